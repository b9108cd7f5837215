/**
 * The portal stand-in as a command: `npm run sandbox [-- --reset]`.
 * Settings: PORT (8080), HOST (localhost), SANDBOX_DB (sandbox/data/sandbox.db), SANDBOX_TEST=1 (control API),
 * WEB_ROOT (dist), SANDBOX_DEMO_PASSWORD, SANDBOX_VERSION, PORTAL_HOST, MALL_HOST, SANDBOX_TZ (Asia/Shanghai).
 */
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DEMO_USERS } from './seed';
import { buildServer, demoPasswordSetting } from './server';

async function main(): Promise<void> {
  // Records carry the portal's local date-times: the portal's zone, not the machine's, so a
  // browser in China sees today's records as today's.
  process.env.TZ = process.env.SANDBOX_TZ || 'Asia/Shanghai';
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT "${process.env.PORT}" is not a port number`);
  const db = resolve(process.env.SANDBOX_DB || 'sandbox/data/sandbox.db');
  const reset = process.argv.includes('--reset');
  if (reset) for (const f of [db, `${db}-wal`, `${db}-shm`]) rmSync(f, { force: true });
  const webRoot = resolve(process.env.WEB_ROOT || 'dist');
  const test = process.env.SANDBOX_TEST === '1';
  const portalHost = process.env.PORTAL_HOST || 'localhost';
  const mallHost = process.env.MALL_HOST || 'mall.localhost';

  const app = await buildServer({
    db,
    test,
    webRoot,
    portalHost,
    mallHost,
    version: process.env.SANDBOX_VERSION || undefined,
    logger: process.env.SANDBOX_LOG === '1',
  });
  // Loopback unless asked: the demo passwords are public, and test mode can mint tokens.
  await app.listen({ port, host: process.env.HOST || 'localhost' });
  const hasWeb = existsSync(join(webRoot, 'index.html'));
  const password = demoPasswordSetting();
  const lines = [
    `Helmora 门户沙箱已启动: http://${portalHost}:${port}${hasWeb ? '  (web 应用)' : ''}`,
    `  API:      http://${portalHost}:${port}/m/api/1.0/…`,
    `  商城页:   http://${mallHost}:${port}/proxy/user/h5-login-by-auth-ticket`,
    `  数据库:   ${db}${reset ? '（已重新生成）' : ''}`,
    test ? '  测试模式: 控制接口 /__sandbox/ 已开启' : '',
    hasWeb ? '' : `  未找到 web 构建（${webRoot}/index.html），只提供 API 和演示页`,
    `  演示账号（密码 ${password}，短信验证码打印在本控制台）:`,
    ...Object.entries(DEMO_USERS).map(([name, u]) => `    ${name.padEnd(9)} ${u.phone}  ${u.nickname}（${u.kind}）`),
  ].filter(Boolean);
  console.log(lines.join('\n'));
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
