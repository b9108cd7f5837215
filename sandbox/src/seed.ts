/*
 * Rebuilds the sandbox database in one call: the schema is recreated first, then a single
 * transaction inserts users, approval documents, messages, news and bulletins. One seeded
 * generator supplies the random choices, and small date helpers turn its draws into times relative
 * to the moment passed in. That generator is shared state, so the order and number of draws are
 * part of the result: an extra draw early on changes the records built after it. Later sections
 * also lean on earlier ones, since messages look up the uuids of documents already inserted.
 * Stored links carry a portal mark in place of a host.
 */
import { hashPassword } from './auth';
import { formatDateTime } from './clock';
import { createSchema, dropAll, type Db } from './db';
import { PORTAL_MARK } from './domain';

/**
 * Demo data, in Chinese, the same on every seeding apart from dates, which are placed relative
 * to the seeding time (today, this week, older) so every section of every screen has rows.
 */

export const DEMO_USERS = {
  zhangwei: { id: 1, phone: '13800000001', nickname: '张伟', externalId: 'HM-E-100231', kind: 'staff' },
  lijing: { id: 2, phone: '13800000002', nickname: '李静', externalId: 'HM-S-300045', kind: 'supplier' },
  wangfang: { id: 3, phone: '13800000003', nickname: '王芳', externalId: 'HM-B-500012', kind: 'buyer' },
  chenming: { id: 4, phone: '13800000004', nickname: '陈明', externalId: 'HM-E-100587', kind: 'staff' },
} as const;

export type DemoUser = keyof typeof DEMO_USERS;
/**
 * Object.keys is typed as string[], hence the cast. Users are inserted in this order, but their
 * ids come from the table above, so reordering the entries renumbers nobody.
 */
export const DEMO_USER_NAMES = Object.keys(DEMO_USERS) as DemoUser[];

/** Small deterministic generator, so a reseed gives the same records. */
function prng(seed: number) {
  // The whole state is this one unsigned 32-bit number; each call to next advances it by a fixed
  // step and scrambles a copy.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before the division by 2^32, so the result is at
    // least 0 and always below 1. The helpers below rely on that: a result of 1 would push int
    // past max and pick past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(8, 60) with a draw of 0.5 gives 8 + floor(26.5) = 34.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T,
    chance: (p: number) => next() < p,
  };
}

/**
 * These pools are read only through pick, which uses one draw whatever the list's length. Adding
 * an entry can change which names come out, but it does not shift the draws of other fields.
 */
const SENDERS = ['刘洋', '陈静', '杨帆', '赵磊', '黄婷', '周杰', '吴敏', '徐涛', '孙丽', '马超'];
const DEPARTMENTS = ['设备部', '采购部', '生产一部', '质量部', '行政部', '信息中心', '财务部', '安环部'];
const PURCHASES = [
  '数控车床', '空压机组', '仓储货架', '劳保用品', '办公家具', '叉车租赁服务', '变压器检修', '消防器材',
  '实验室通风柜', '焊接机器人', '工业除尘设备', '厂区绿化养护', '食堂食材配送', '服务器扩容',
];
const SUPPLIERS = [
  '江苏恒达机电设备有限公司', '上海泽远物流有限公司', '浙江明川五金制品有限公司', '苏州启航自动化科技有限公司',
  '无锡华信电气有限公司', '南京博远环保工程有限公司',
];
const MALL_ITEMS = ['A4 复印纸 70g 50 箱', '笔记本电脑 12 台', '安全帽 200 顶', '工作服 150 套', '激光打印机 6 台', '办公椅 40 把'];

export interface SeedOptions {
  now: Date;
  demoPassword: string;
  /** Demo users' password hashes from an earlier seeding, reused so a reset costs no scrypt time. */
  hashes?: Map<string, string>;
}

/**
 * Replaces the database content with the demo data. A hashes map passed in is also filled here, so
 * a caller that keeps it can hand it to the next seeding; without one, the hashes are computed
 * afresh on each call.
 */
export function seed(db: Db, { now, demoPassword, hashes = new Map() }: SeedOptions): void {
  const rnd = prng(20260318);
  const nowMs = now.getTime();
  // Midnight comes from local calendar fields, so "today" follows the time zone of the process.
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const at = (ms: number) => formatDateTime(new Date(ms));
  const MIN = 60_000;
  const DAY = 86_400_000;
  // Today: between midnight and now, ten minutes clear of now once the day is that old (what is
  // seeded later, such as extra messages, then comes ahead of it); this week: the six days before
  // today; older: 8 to 200 days back.
  const todayEnd = nowMs - dayStart > 20 * MIN ? nowMs - 10 * MIN : nowMs;
  // With now at 12:00 this draws from 00:00 up to 11:50. The floor of one minute keeps the window
  // from being empty when seeding runs right at midnight.
  const today = () => at(dayStart + Math.floor(rnd.next() * Math.max(todayEnd - dayStart, MIN)));
  const thisWeek = () => at(nowMs - DAY * 6 + Math.floor(rnd.next() * Math.max(dayStart - (nowMs - DAY * 6), MIN)));
  // Uses two draws, days and then minutes, where the other date helpers use one. The minutes can
  // take the result almost a full day beyond maxDays.
  const older = (maxDays = 200) => at(nowMs - DAY * rnd.int(8, maxDays) - rnd.int(0, 1439) * MIN);
  // Negative arguments give future times: daysAgo(-30, -5) starts 30 days ahead and takes off up
  // to 25, landing 5 to 30 days from now.
  const daysAgo = (min: number, max: number) => at(nowMs - DAY * min - Math.floor(rnd.next() * DAY * (max - min)));

  // These two calls run before the transaction starts, so a rollback of the inserts does not undo
  // them.
  dropAll(db);
  createSchema(db);

  const tx = db.transaction(() => {
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', String(nowMs));

    // Users, organisations, identities.
    const insUser = db.prepare(
      'INSERT INTO users (id, external_id, username, nickname, phone, kind, password_hash) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const name of DEMO_USER_NAMES) {
      const u = DEMO_USERS[name];
      // The password is part of the key, so a changed demo password misses the old entry and is
      // hashed anew instead of reusing a stale hash.
      const key = `${name}\u0000${demoPassword}`;
      if (!hashes.has(key)) hashes.set(key, hashPassword(demoPassword));
      insUser.run(u.id, u.externalId, name, u.nickname, u.phone, u.kind, hashes.get(key));
    }
    const orgs: [string, string][] = [
      ['HM-HQ', '赫尔莫拉集团有限公司'],
      ['HM-EQ', '赫尔莫拉装备制造有限公司'],
      ['S-HD', '江苏恒达机电设备有限公司'],
      ['S-ZY', '上海泽远物流有限公司'],
      ['B-XK', '新科精密仪器（苏州）有限公司'],
    ];
    const insOrg = db.prepare('INSERT INTO orgs (code, name) VALUES (?, ?)');
    for (const o of orgs) insOrg.run(...o);
    const IDENTITY = { '1': '内部员工', '2': '供应商', '3': '采购商' } as const;
    type Code = keyof typeof IDENTITY;
    // Each row is user id, organisation, whether it is the user's current one, and the identities
    // held there with their own current flag. Each user has exactly one current organisation, but
    // a current identity is not guaranteed: user 4 has none, which gives screens that case to
    // handle.
    const membership: [number, string, boolean, [Code, boolean][]][] = [
      [1, 'HM-HQ', true, [['1', true], ['2', false]]],
      [1, 'HM-EQ', false, [['1', true]]],
      [2, 'S-HD', true, [['2', true]]],
      [2, 'S-ZY', false, [['2', false], ['3', false]]],
      [3, 'B-XK', true, [['3', true]]],
      [3, 'S-HD', false, [['2', true]]],
      [4, 'HM-EQ', true, [['1', false], ['2', false]]],
    ];
    const insUserOrg = db.prepare('INSERT INTO user_orgs (user_id, org_code, position, current) VALUES (?, ?, ?, ?)');
    const insIdentity = db.prepare(
      'INSERT INTO user_identities (user_id, org_code, identity_code, identity_name, position, current) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The organisation position is the index in the whole list, so it rises across users (user 2
    // gets 2 and 3) and only its order within one user matters. Identity positions restart at 0
    // for each membership.
    membership.forEach(([userId, org, current, identities], i) => {
      insUserOrg.run(userId, org, i, current ? 1 : 0);
      identities.forEach(([code, cur], j) => insIdentity.run(userId, org, code, IDENTITY[code], j, cur ? 1 : 0));
    });

    // Approval documents.
    const insTodo = db.prepare(
      `INSERT INTO todos (id, uuid, title, sender, click, content, extra_json, detail_json, flows_json,
        handle_datetime, status, create_time, category_tag, has_accept, has_reject)
       VALUES (@id, @uuid, @title, @sender, @click, @content, @extra_json, @detail_json, @flows_json,
        @handle_datetime, @status, @create_time, @category_tag, @has_accept, @has_reject)`,
    );
    const insApprover = db.prepare('INSERT INTO todo_approvers (todo_id, user_id) VALUES (?, ?)');
    const hex = (n: number) => Array.from({ length: n }, () => rnd.int(0, 15).toString(16)).join('');
    const nick = (id: number) => Object.values(DEMO_USERS).find((u) => u.id === id)?.nickname ?? '审批人';

    // The links value decides which ways to act a document offers: "accept" sets both the accept
    // and reject flags, "acceptOnly" just the first, "click" only a page link, "both" the link and
    // both flags, "none" nothing. The date is a function so that it is drawn when the record is
    // built, separately for each copy of a plan.
    type Plan = { approvers: number[]; status: '1' | '2' | '3'; category: '1' | '2' | '3'; links: 'click' | 'accept' | 'acceptOnly' | 'both' | 'none'; when: () => string };
    const plans: Plan[] = [];
    // Cycles through the links list: 16 plans over four values use each value four times.
    const add = (n: number, p: Omit<Plan, 'links'>, links: Plan['links'][]) => {
      for (let i = 0; i < n; i += 1) plans.push({ ...p, links: links[i % links.length] as Plan['links'] });
    };
    // 张伟: 14 pending over all three categories, 26 decided.
    add(6, { approvers: [1], status: '1', category: '1', when: () => (rnd.chance(0.4) ? today() : thisWeek()) }, ['accept', 'click', 'accept', 'both', 'acceptOnly', 'accept']);
    add(5, { approvers: [1], status: '1', category: '2', when: () => thisWeek() }, ['click', 'accept', 'accept', 'none', 'accept']);
    add(3, { approvers: [1, 4], status: '1', category: '3', when: () => daysAgo(0, 20) }, ['accept', 'click', 'accept']);
    add(16, { approvers: [1], status: '2', category: '1', when: () => older(60) }, ['accept', 'click', 'accept', 'none']);
    add(10, { approvers: [1], status: '3', category: '2', when: () => older(60) }, ['accept', 'click', 'none', 'accept', 'accept']);
    // 李静, 王芳 and 陈明 have a few of their own.
    add(3, { approvers: [2], status: '1', category: '2', when: () => thisWeek() }, ['accept', 'click', 'acceptOnly']);
    add(4, { approvers: [2], status: '2', category: '2', when: () => older(40) }, ['accept', 'click']);
    add(2, { approvers: [3], status: '1', category: '3', when: () => thisWeek() }, ['accept', 'click']);
    add(2, { approvers: [3], status: '3', category: '3', when: () => older(40) }, ['accept']);
    add(4, { approvers: [4], status: '1', category: '1', when: () => daysAgo(0, 10) }, ['accept', 'click']);
    add(3, { approvers: [4], status: '2', category: '1', when: () => older(40) }, ['accept']);

    // Ids follow the order of the add calls, 58 in all. The first three calls must stay first,
    // because the message links below count on ids 1 to 14 being pending documents of user 1.
    plans.forEach((p, i) => {
      const id = i + 1;
      // Has the shape of a version 4 UUID, with the fixed 4 and a variant digit of 8, 9, a or b.
      // The digits come from the seeded generator, so a link to a document still matches after a
      // reseed.
      const uuid = `${hex(8)}-${hex(4)}-4${hex(3)}-${rnd.pick(['8', '9', 'a', 'b'])}${hex(3)}-${hex(12)}`;
      const sender = rnd.pick(SENDERS);
      const dept = rnd.pick(DEPARTMENTS);
      const created = p.when();
      // Ranges from 12,000 to 980,990 in steps of ten; draws of 45 and 7 give 45,070.
      const amount = (rnd.int(12, 980) * 1000 + rnd.int(0, 99) * 10).toLocaleString('en-US');
      let title: string;
      if (p.category === '1') title = `关于${rnd.pick(PURCHASES)}的采购申请`;
      else if (p.category === '2') title = `${rnd.pick(['供应商准入申请', '供应商资质变更', '供应商年度评价'])}：${rnd.pick(SUPPLIERS)}`;
      else title = `电子商城订单审批：${rnd.pick(MALL_ITEMS)}`;
      const extra = [
        { name: '申请部门', value: dept },
        { name: '金额', value: `¥${amount}.00` },
      ];
      // The expected arrival lies 5 to 30 days ahead, cut to the first ten characters of the
      // formatted time. The remark may be empty, so a field with a name but no value also occurs.
      const detail = [
        { name: '预算科目', value: rnd.pick(['固定资产购置', '日常运营费用', '维修维护费用']) },
        { name: '期望到货', value: daysAgo(-30, -5).slice(0, 10) },
        { name: '备注', value: rnd.pick(['请尽快审批', '按年度框架协议执行', '已完成三家比价', '']) },
      ];
      // Only the first approver appears in the flow, even for the documents that have two.
      const approverName = nick(p.approvers[0] as number);
      const decidedAt = p.status === '1' ? '' : created;
      // Exactly one step has stay set, and the approval page highlights it. Pending and refused
      // documents stop at the second step.
      const flows = [
        { name: '提交申请', datetime: created, user: sender, desc: `${dept}提交`, stay: false },
        {
          name: '部门负责人审批',
          datetime: decidedAt,
          user: approverName,
          desc: p.status === '1' ? '待审批' : p.status === '2' ? '同意' : '驳回：资料不全',
          stay: p.status !== '2',
        },
        { name: '财务审核', datetime: '', user: '孙丽', desc: '', stay: false },
        { name: '归档', datetime: '', user: '系统', desc: '', stay: false },
      ];
      // An approved document has moved on, so the mark goes to the finance step, which the second
      // step gave up above.
      if (p.status === '2') flows[2] = { ...flows[2]!, stay: true, desc: '待审核' };
      // A few records carry broken JSON texts, as the live portal sometimes does.
      const brokenExtra = id % 17 === 5;
      const brokenDetail = id % 19 === 7;
      // The differing remainders spread the broken texts out: extra fails on ids 5, 22, 39 and 56,
      // detail on 7, 26 and 45, flows on 11, 34 and 57. Extra is an empty string on ids 13, 26 and
      // 52; id 39 is also a multiple of 13, but the broken text is tested first. The approval
      // page's parseList shows no rows for such texts.
      const brokenFlows = id % 23 === 11;
      insTodo.run({
        id,
        uuid,
        title,
        sender,
        click: p.links === 'click' || p.links === 'both' ? `${PORTAL_MARK}/demo/approval/${uuid}` : null,
        content: `<p>${title}，请审阅。</p>`,
        extra_json: brokenExtra ? '[{"name":"申请部门","value":' : id % 13 === 0 ? '' : JSON.stringify(extra),
        detail_json: brokenDetail ? '{"name": 预算科目}' : JSON.stringify(detail),
        flows_json: brokenFlows ? '[{"name":"提交申请",}]' : JSON.stringify(flows),
        handle_datetime: p.status === '1' ? created : decidedAt,
        status: p.status,
        create_time: created,
        category_tag: p.category,
        has_accept: p.links === 'none' || p.links === 'click' ? 0 : 1,
        has_reject: p.links === 'accept' || p.links === 'both' ? 1 : 0,
      });
      for (const a of p.approvers) insApprover.run(id, a);
    });

    // Message tags: a three-level tree, with one child stored before its parent.
    const tags: [number, string, number | null][] = [
      [1, '系统通知', null],
      [2, '登录提醒', 3],
      [3, '账号安全', 1],
      [4, '审批消息', null],
      [5, '待办提醒', 4],
      [6, '审批结果', 4],
      [7, '招采信息', null],
      [8, '中标通知', 7],
      [9, '合同提醒', 7],
    ];
    // Parents are filled in by a second pass, so a tag may name a parent that is inserted after
    // it, as tag 2 does with tag 3.
    const insTag = db.prepare('INSERT INTO tags (id, name, parent_id) VALUES (?, ?, NULL)');
    for (const [id, name] of tags) insTag.run(id, name);
    const setParent = db.prepare('UPDATE tags SET parent_id = ? WHERE id = ?');
    for (const [id, , parent] of tags) if (parent !== null) setParent.run(parent, id);

    const insMsg = db.prepare(
      'INSERT INTO messages (id, title, content, click, tag_id, sender, create_time, asks_decision, has_reject) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insRecv = db.prepare('INSERT INTO received_messages (message_id, user_id, readed, create_time) VALUES (?, ?, ?, ?)');
    // The name must be a key of the SVG table in the pages module, or the asset route answers 404.
    const img = (name: string) => `<img src="${PORTAL_MARK}/demo/assets/${name}.svg" alt="${name}">`;
    // Title, content and click are functions so that each message makes its own draws. A decision
    // of "both" sets asks_decision and has_reject, while "accept" sets only the first.
    type MsgKind = { tag: number; title: () => string; content: () => string; click?: () => string | null; decision?: 'both' | 'accept' };
    const kinds: MsgKind[] = [
      { tag: 2, title: () => '账号登录提醒', content: () => `<p>您的账号于&nbsp;${today()}&nbsp;在新设备登录，如非本人操作请及时修改密码。</p>` },
      { tag: 3, title: () => '密码即将过期提醒', content: () => '<p>为保障账号安全，您的登录密码将于 7 天后过期，请尽快修改。</p><p>&nbsp;</p>' },
      {
        tag: 1,
        title: () => rnd.pick(['系统升级维护通知', '门户网站改版上线', '电子商城春节放假安排']),
        content: () => `<p style="text-indent:2em">各位同事：</p><p style="text-indent:2em">系统将于本周六 22:00 至次日 06:00 进行升级维护，期间暂停服务。</p><p>${img('banner')}</p><p>&nbsp;&nbsp;信息中心</p>`,
      },
      {
        tag: 5,
        title: () => `您有新的待审批单据：${rnd.pick(PURCHASES)}`,
        content: () => `<p>请及时处理，<b>逾期</b>将自动提醒上级。</p>${img('approval')}`,
        // Reads the uuid back from the table, so the documents have to be inserted before any
        // message is built.
        click: () => `${PORTAL_MARK}/demo/approval/${db.prepare('SELECT uuid FROM todos WHERE id = ?').pluck().get(rnd.int(1, 14)) as string}`,
      },
      { tag: 6, title: () => `您提交的${rnd.pick(PURCHASES)}采购申请已审批通过`, content: () => '<p>审批结果：<span style="color:#2e7d32">通过</span></p>' },
      {
        tag: 8,
        title: () => `中标通知：${rnd.pick(PURCHASES)}项目`,
        content: () => `<p>贵公司参与的项目已评标完成，请确认是否接受中标结果。</p>${img('bulletin')}`,
        decision: 'both',
      },
      { tag: 9, title: () => `合同签署确认：${rnd.pick(SUPPLIERS)}`, content: () => '<p>合同文本已生成，请确认后进入签署流程。</p>', decision: 'accept' },
    ];
    const plan: [number, number][] = [
      [1, 80],
      [2, 25],
      [3, 15],
    ];
    let msgId = 0;
    // No body of their own, so the web container loads their page.
    const special: [number, string, string, string | null][] = [
      [1, '网页交互演示', '', `${PORTAL_MARK}/demo/bridge`],
      [1, '登录过期演示', '', `${PORTAL_MARK}/demo/expired`],
    ];
    for (const [userId, count] of plan) {
      for (let i = 0; i < count; i += 1) {
        msgId += 1;
        // A step of 3 over seven kinds visits each kind once in every seven messages; user 1 gets
        // indexes 1, 4, 0, 3, 6, 2, 5. With a number of kinds divisible by 3, some would never
        // come up for a given user.
        const k = kinds[(i * 3 + userId) % kinds.length] as MsgKind;
        // The first 6 messages are from today and the next 19 from this week, so user 2's 25 and
        // user 3's 15 include no older ones.
        const created = i < 6 ? today() : i < 25 ? thisWeek() : older(120);
        insMsg.run(
          msgId,
          k.title(),
          k.content(),
          k.click ? k.click() : null,
          k.tag,
          rnd.pick(['信息中心', '采购部', '系统管理员', '审批中心']),
          created,
          k.decision ? 1 : 0,
          k.decision === 'both' ? 1 : 0,
        );
        // Recent messages are read with a chance of 0.35 and older ones with 0.8, so unread ones
        // gather near the top.
        insRecv.run(msgId, userId, rnd.chance(i < 25 ? 0.35 : 0.8) ? 1 : 0, created);
      }
    }
    // These take ids 121 and 122, after the 120 generated messages, and are always unread.
    for (const [userId, title, content, click] of special) {
      msgId += 1;
      const created = thisWeek();
      insMsg.run(msgId, title, content, click, 1, '信息中心', created, 0, 0);
      insRecv.run(msgId, userId, 0, created);
    }

    // News.
    const EVENTS = [
      '召开年度安全生产工作会议', '荣获省级智能制造示范工厂称号', '与高校签署产学研合作协议', '开展消防应急演练',
      '新能源装备产线正式投产', '举办青年员工技能比武', '发布年度社会责任报告', '完成数字化车间改造验收',
      '党委开展主题教育活动', '海外市场订单同比增长', '召开供应商大会', '质量管理体系通过复审',
    ];
    const ORGS = ['集团', '装备制造公司', '物流公司', '研究院', '销售公司'];
    const insNews = db.prepare(
      'INSERT INTO news (id, title, content, url, logo_url, pub_datetime, view_count) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const specialNews = [
      '产能利用率提升 15%，一季度开门红',
      'ERP_V2 系统完成切换',
      '备份目录 D:\\archive 迁移完成',
      'Helmora MES 平台上线，车间数据实时可见',
      "O'Brien 专家来访交流精益生产",
    ];
    // The special titles fall on ids 3, 33, 63, 93 and 123, which uses up all five; a count of 153
    // or more would need a sixth.
    const newsCount = 150;
    for (let id = 1; id <= newsCount; id += 1) {
      // Newer ids carry newer dates, as a live feed does; a few have none.
      const slot = newsCount - id;
      // Ids 139 to 150 fall today and 114 to 138 this week. Dates are ordered by band only, as
      // times within a band are drawn at random. Every 29th id has no date, even inside a recent
      // band, as with 145.
      const pub = id % 29 === 0 ? null : slot < 12 ? today() : slot < 37 ? thisWeek() : older(400);
      const title = id % 30 === 3 ? (specialNews[Math.floor(id / 30)] as string) : `${rnd.pick(ORGS)}${rnd.pick(EVENTS)}`;
      const withUrl = id % 7 === 0;
      const empty = id % 41 === 0;
      // Ids 41, 82 and 123 have neither body nor url. The body is built even for rows that will
      // store only a url, so its draws are made either way.
      const content = empty
        ? null
        : `<p style="text-indent:2em">${title}。</p><p style="text-indent:2em">本次活动共有 ${rnd.int(30, 800)} 名员工参加，相关负责人表示将持续推进。</p>${id % 3 === 0 ? `<p>${img('news')}</p>` : ''}<p>&nbsp;</p>`;
      // A row has a body or a url, not both. The url leads to the page for the same row, which
      // finds no content there and shows the title with a fixed line instead.
      insNews.run(
        id,
        title,
        withUrl && !empty ? null : content,
        withUrl && !empty ? `${PORTAL_MARK}/demo/news/${id}` : null,
        `${PORTAL_MARK}/demo/assets/news.svg`,
        pub,
        rnd.int(5, 3000),
      );
    }

    // Bulletins: several notices per project, every kind, company and category.
    const insCat = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
    // Ids start at 1, and the bulletins compute theirs to match: categories 1 to 4 and channels 1
    // to 3. Changing either list means changing those remainders too.
    ['服务', '其他', '工程', '货物'].forEach((n, i) => insCat.run(i + 1, n));
    const insChannel = db.prepare('INSERT INTO channels (id, name) VALUES (?, ?)');
    ['招标公告', '询比价公告', '竞争性谈判'].forEach((n, i) => insChannel.run(i + 1, n));
    const insBulletin = db.prepare(
      `INSERT INTO bulletins (id, title, content, url, channel_id, category_id, pub_datetime, source, view_count, projectCode, type, company)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const COMPANIES = ['赫尔莫拉装备制造有限公司', '赫尔莫拉物流有限公司', '赫尔莫拉研究院', ''];
    const KIND_TITLE: Record<string, string> = { '0': '招标公告', '1': '变更公告', '2': '中标结果公告', '3': '中标候选人公示' };
    let bid = 0;
    // Runs until there are 60 notices, not for a set number of projects. Project 20 ends at notice
    // 57, so project 21 gets three of its four notices and lacks its result.
    for (let project = 1; bid < 60; project += 1) {
      const code = `HM-ZB-2026-${String(project).padStart(3, '0')}`;
      const subject = rnd.pick(PURCHASES);
      const category = ((project - 1) % 4) + 1;
      const company = COMPANIES[project % COMPANIES.length] as string;
      // The test for 5 comes first, so project 15 has a single notice although it is also a
      // multiple of 3. Kinds are listed in the order a tender runs, so later stages get higher ids
      // and fall in the same or a later date band.
      const kinds = project % 5 === 0 ? ['0'] : project % 3 === 0 ? ['0', '1', '3', '2'] : ['0', '3', '2'];
      for (const type of kinds) {
        if (bid >= 60) break;
        bid += 1;
        const slot = 60 - bid;
        const pub = bid % 19 === 0 ? null : slot < 6 ? today() : slot < 18 ? thisWeek() : older(300);
        // Some notices carry an odd kind or none at all, as older records do.
        const storedType = bid % 23 === 0 ? null : bid % 17 === 0 ? '9' : type;
        // The title uses the real kind, not the stored one, so notice 17 is stored as "9" but
        // still has a normal heading.
        const title = `${subject}项目${KIND_TITLE[type]}`;
        const withUrl = bid % 9 === 0;
        // 44 is not a multiple of 9, so this one notice has neither body nor url.
        const empty = bid === 44;
        // An empty company shows the group's name in the body, while the company column keeps the
        // empty string.
        const content = `<div style="padding:12px"><h3>${title}</h3><p>项目编号：${code}</p><p>采购单位：${company || '赫尔莫拉集团有限公司'}</p><p>公告内容：本项目${type === '2' ? `中标单位为${rnd.pick(SUPPLIERS)}` : '现公开邀请合格供应商参加'}。</p></div>`;
        insBulletin.run(
          bid,
          title,
          empty || withUrl ? null : content,
          withUrl && !empty ? `${PORTAL_MARK}/demo/bulletin/${bid}` : null,
          (project % 3) + 1,
          category,
          pub,
          '招标采购中心',
          rnd.int(10, 2000),
          code,
          storedType,
          company,
        );
      }
    }
  });
  // db.transaction only wraps the function; this call runs it, and an exception inside rolls back
  // all the inserts together.
  tx();
}
