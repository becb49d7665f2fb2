import { ALL_ROUTES } from '../../../sim/cloud/cloudHandler';
import { WECHAT_USERINFO_URL } from '../../config/settings';
import * as tables from './endpoints';

const isEndpoint = (v: unknown): v is tables.AnyEndpoint =>
  typeof v === 'object' && v !== null && typeof (v as { path?: unknown }).path === 'string';

/** Every endpoint of the app's tables, found by shape so that a new group is counted too. */
function appEndpoints(): tables.AnyEndpoint[] {
  return Object.values(tables).flatMap((group) =>
    typeof group === 'object' && group !== null ? Object.values(group).filter(isEndpoint) : [],
  );
}

test('the simulator serves every path of the endpoint table, and no cloud path the table lacks', () => {
  const endpoints = appEndpoints();
  expect(endpoints.length).toBeGreaterThan(40);
  const appPaths = new Set(endpoints.map((e) => e.path));
  const simPaths = new Set(ALL_ROUTES.flatMap((r) => r.paths));
  // The WeChat profile comes from WeChat itself, not from the cloud: the simulator only stands in for it.
  simPaths.delete(new URL(WECHAT_USERINFO_URL).pathname);
  expect([...appPaths].filter((p) => !simPaths.has(p))).toEqual([]);
  expect([...simPaths].filter((p) => !appPaths.has(p))).toEqual([]);
});
