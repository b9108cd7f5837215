/*
 * Checks how approval records turn into view data: list rows through `formatData` and
 * `formatPages`, the detail page through `formatDetail`, and the timeline through `timelineTones`.
 * The record cases start from `base` and lay JSON texts, ids or uuids over it, so an expected row
 * is `fixed` plus whatever that one change adds. Parse failures are observed through a spy on
 * `console.warn` that is renewed around each test. Rows are cached per record object, so the
 * identity test passes the same record objects again, while a spread copy counts as a different
 * record.
 */
import type { ApiResult, Todo } from "@/core/api/types";

import { formatDetail, timelineTones } from "./detail";
import { formatData, formatPages } from "./formatData";

const EXTRA = JSON.stringify([
  { name: "申请部门", value: "设备部" },
  { name: "金额", value: "¥1,000.00" },
]);
const DETAIL = JSON.stringify([{ name: "预算科目", value: "日常运营费用" }]);
const FLOWS = JSON.stringify([
  {
    name: "提交申请",
    datetime: "2025-03-05 09:00:00",
    user: "刘洋",
    desc: "设备部提交",
    stay: false,
  },
  {
    name: "部门负责人审批",
    datetime: "",
    user: "张伟",
    desc: "待审批",
    stay: true,
  },
]);
/**
 * Cut off after the colon, so `JSON.parse` throws and `parseList` takes its logging path, unlike
 * text that parses to something other than a list.
 */
const BROKEN = '[{"name":"申请部门","value":';

/**
 * Has no `id`, so `formatPages` drops no record built from it as a repeated document unless a test
 * adds one. Its row key is the `uuid`.
 */
const base: Todo = {
  title: "关于空压机组的采购申请",
  uuid: "u-1",
  sender: "刘洋",
  handle_datetime: "2025-03-05 09:00:00",
  status: "1",
};
/**
 * The lines `toRow` puts before the extras, in the order `toEqual` demands. Its length also tells
 * the limit test where the extras begin.
 */
const fixed = [
  { name: "发起人", value: "刘洋" },
  { name: "单据编号", value: "u-1" },
  { name: "处理时间", value: "2025-03-05 09:00:00" },
];

let warn: jest.SpyInstance;
beforeEach(() => {
  // Replaced by an empty function, so expected failures stay out of the test output while their
  // arguments can still be read.
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
});
// Without the restore, calls would pile up on one spy and a warning from one case would break
// `not.toHaveBeenCalled` in the next.
afterEach(() => warn.mockRestore());

describe("formatData (a list page)", () => {
  // Columns are the label, the `extra_json` text, the expected fields and whether a warning is
  // due. An empty text returns before parsing and a lone record parses without error, so neither
  // warns. Among the stray entries `null` and 3 are skipped, and the number 12 becomes the text
  // "12".
  it.each([
    [
      "good JSON",
      EXTRA,
      [
        ...fixed,
        { name: "申请部门", value: "设备部" },
        { name: "金额", value: "¥1,000.00" },
      ],
      false,
    ],
    ["an empty text", "", fixed, false],
    ["broken JSON", BROKEN, fixed, true],
    [
      "a record instead of a list",
      '{"name":"申请部门","value":"设备部"}',
      fixed,
      false,
    ],
    [
      "a list with stray entries",
      '[null, 3, {"name":"金额","value":12}]',
      [...fixed, { name: "金额", value: "12" }],
      false,
    ],
  ])("extra_json as %s", (_, extra, fields, warned) => {
    const [row] = formatData({
      r: "ok",
      data: [{ ...base, extra_json: extra }],
    });
    expect(row?.fields).toEqual(fields);
    expect(row?.title).toBe(base.title);
    if (warned)
      expect(warn).toHaveBeenCalledWith(
        "审批 解析 extra_json 字段失败",
        expect.any(SyntaxError),
      );
    else expect(warn).not.toHaveBeenCalled();
  });

  it('keeps the rows of "ok" pages only, in page order', () => {
    const page = (uuid: string): ApiResult<Todo[]> => ({
      r: "ok",
      data: [{ ...base, uuid }],
    });
    // The second page is refused for its `r`; the fourth passes that check but has no `data`. Both
    // give no rows, so p1 and p3 end up side by side.
    const pages: ApiResult<Todo[]>[] = [
      page("p1"),
      { r: "error", data: null, detail: "" } as ApiResult<Todo[]>,
      page("p3"),
      { r: "ok" } as ApiResult<Todo[]>,
    ];
    expect(formatPages(pages).map((row) => row.key)).toEqual(["p1", "p3"]);
  });
});

describe("a list row's extra fields", () => {
  // Names count from 1 and values from 0. The values are numbers on purpose, since `toField` has
  // to turn them into text.
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: `字段${i + 1}`, value: i }));
  const row = (extra: unknown[]) =>
    formatData({ r: "ok", data: [{ ...base, extra_json: JSON.stringify(extra) }] })[0]!;

  // With seven entries the seventh finds six fields already collected, which ends the loop and
  // sets `more`. With exactly six the loop runs out first and `more` stays false.
  it.each([
    ["six", entries(6), 6, false],
    ["seven", entries(7), 6, true],
    ["20,000", entries(20_000), 6, true],
    // Entries that cannot be shown do not count.
    ["six among stray values", [null, ...entries(3), 7, "x", ...entries(3)], 6, false],
  ])("%s show at most six, then say there are more", (_, extra, shown, more) => {
    const { fields, more: said } = row(extra);
    expect(fields.slice(fixed.length)).toHaveLength(shown);
    expect(said).toBe(more);
  });

  it("a document a later page holds again shows once, where it came first", () => {
    const page = (...ids: number[]): ApiResult<Todo[]> => ({
      r: "ok",
      data: ids.map((id) => ({ ...base, id, uuid: `u-${id}` })),
    });
    // A new document arrived before page 2 was asked for: page 2 starts with page 1's last.
    const rows = formatPages([page(9, 8, 7), page(7, 6, 5)]);
    // The flattened ids are 9, 8, 7, 7, 6, 5. The second 7 is already in the set of documents, so
    // it is dropped rather than given another key, and five rows remain.
    expect(rows.map((r) => r.record.id)).toEqual([9, 8, 7, 6, 5]);
    expect(new Set(rows.map((r) => r.key)).size).toBe(5);
  });

  it("rows keep their identity when a page is added or a record leaves another page", () => {
    const page = (...ids: number[]): ApiResult<Todo[]> => ({
      r: "ok",
      data: ids.map((id) => ({ ...base, id, uuid: `u-${id}` })),
    });
    const first = page(9, 8, 7);
    const before = formatPages([first]);
    const after = formatPages([first, page(6, 5)]);
    // Compared with `===`, because equal copies would not do: the record objects of `first` are
    // unchanged, so the cache must hand back the very same rows.
    expect(after.slice(0, 3).every((row, i) => row === before[i])).toBe(true);
    // The page without its first record: the same records, the same rows.
    const left = formatPages([{ ...first, data: first.data!.slice(1) }]);
    // Record 8 has moved from index 1 to 0. Its key comes from the `uuid` and holds no index, so
    // the cached row still fits.
    expect(left).toEqual([before[1], before[2]]);
    expect(left[0]).toBe(before[1]);
    // A changed record is a new row.
    expect(formatPages([{ ...first, data: [{ ...first.data![0]!, status: "2" }] }])[0]).not.toBe(before[0]);
  });

  it("a key met on an earlier row or page is made unique", () => {
    const page = (...uuids: string[]): ApiResult<Todo[]> => ({
      r: "ok",
      data: uuids.map((uuid) => ({ ...base, uuid })),
    });
    // The keys come out as "u", "u#1", "u#2" and "v": a repeated key gets the number of rows
    // collected so far. Without an `id` the records count as different documents, so all four
    // stay.
    const keys = formatPages([page("u", "u"), page("u", "v")]).map((r) => r.key);
    expect(new Set(keys).size).toBe(4);
    expect(keys[0]).toBe("u");
    expect(keys[3]).toBe("v");
  });
});

describe("formatDetail", () => {
  // Columns are the label, the three JSON texts, the expected field names, the number of flow
  // steps and the fields whose text fails to parse. Each text is parsed on its own, so a failure
  // empties its own part and leaves the others whole. Values that parse but are no list add
  // nothing and are not logged.
  it.each([
    [
      "all good",
      EXTRA,
      DETAIL,
      FLOWS,
      ["发起人", "单据编号", "申请部门", "金额", "预算科目"],
      2,
      [],
    ],
    [
      "a broken extra_json keeps detail_json",
      BROKEN,
      DETAIL,
      FLOWS,
      ["发起人", "单据编号", "预算科目"],
      2,
      ["extra_json"],
    ],
    [
      "a broken detail_json keeps extra_json",
      EXTRA,
      '{"name": 预算科目}',
      FLOWS,
      ["发起人", "单据编号", "申请部门", "金额"],
      2,
      ["detail_json"],
    ],
    [
      "broken flows",
      EXTRA,
      DETAIL,
      '[{"name":"提交申请",}]',
      ["发起人", "单据编号", "申请部门", "金额", "预算科目"],
      0,
      ["flows_json"],
    ],
    [
      "non-list values",
      '{"a":1}',
      '"text"',
      '{"name":"提交申请"}',
      ["发起人", "单据编号"],
      0,
      [],
    ],
  ])("%s", (_, extra, detail, flows, names, steps, failed) => {
    const view = formatDetail({
      ...base,
      create_time: "2025-03-05 09:00:00",
      extra_json: extra,
      detail_json: detail,
      flows_json: flows,
    });
    expect(view.fields.map((f) => f.name)).toEqual(names);
    expect(view.flows).toHaveLength(steps);
    expect(view.time).toBe("2025-03-05 09:00:00");
    // Compares the whole list of warnings, so an unexpected one fails the case as well as a
    // missing one.
    expect(warn.mock.calls.map(([label]) => label)).toEqual(
      failed.map((field) => `审批 解析 ${field} 字段失败`),
    );
  });

  it("a record from the workbench preview shows what it has", () => {
    // Without `uuid`, status or JSON texts, the two fixed lines remain, the number as an empty
    // text, while the status stays undefined instead of becoming one.
    const view = formatDetail({
      title: "电子商城订单审批",
      sender: "陈静",
      click_accept: "/todo/accept/x",
    });
    expect(view.fields).toEqual([
      { name: "发起人", value: "陈静" },
      { name: "单据编号", value: "" },
    ]);
    expect(view.flows).toEqual([]);
    expect(view.status).toBeUndefined();
  });
});

describe("timelineTones", () => {
  const steps = (...stays: boolean[]) => stays.map((stay) => ({ stay }));
  const R = "reached";
  const P = "pending";
  // For stay on the middle step the current index is 1: step 0 is reached on both sides, step 1 is
  // reached but its lower connector is pending, and step 2 is pending throughout. Outer connectors
  // are left out, so a single step has only its point.
  it.each([
    [
      "no step with stay",
      steps(false, false, false),
      [
        { point: P, below: P },
        { above: P, point: P, below: P },
        { above: P, point: P },
      ],
    ],
    [
      "stay on the first step",
      steps(true, false, false),
      [
        { point: R, below: P },
        { above: P, point: P, below: P },
        { above: P, point: P },
      ],
    ],
    [
      "stay on the middle step",
      steps(false, true, false),
      [
        { point: R, below: R },
        { above: R, point: R, below: P },
        { above: P, point: P },
      ],
    ],
    [
      "stay on the last step",
      steps(false, false, true),
      [
        { point: R, below: R },
        { above: R, point: R, below: R },
        { above: R, point: R },
      ],
    ],
    [
      "two steps with stay: the first counts",
      steps(false, true, true),
      [
        { point: R, below: R },
        { above: R, point: R, below: P },
        { above: P, point: P },
      ],
    ],
    ["a single step", steps(true), [{ point: R }]],
    ["no steps", steps(), []],
  ])("%s", (_, flows, tones) => {
    expect(timelineTones(flows)).toEqual(tones);
  });
});
