import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The check is an ES module run by Node before the toolchain starts; Jest's sandbox does not load
// such modules, so a plain Node child answers for it.
const ROOT = path.resolve(__dirname, '..');

function supported(versions: string[]): boolean[] {
  const program = `
    import { nodeSupported } from './scripts/check-node.mjs';
    process.stdout.write(JSON.stringify(JSON.parse(process.argv[1]).map(nodeSupported)));
  `;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', program, JSON.stringify(versions)], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 30_000,
  });
  return JSON.parse(out) as boolean[];
}

// [version, taken]: the SDK's lines are 22 from 22.13, 24 from 24.3, and 26 on; odd lines and older minors are not.
const CASES: [string, boolean][] = [
  ['v20.20.2', false],
  ['v22.12.0', false],
  ['v22.13.0', true],
  ['v23.11.0', false],
  ['v24.2.0', false],
  ['v24.3.0', true],
  ['v24.23.0', true],
  ['v25.9.0', false],
  ['v26.0.0', true],
  ['v27.1.0', true],
];

test('the Node lines the project takes, and the older ones it stops on', () => {
  expect(supported(CASES.map(([v]) => v))).toEqual(CASES.map(([, ok]) => ok));
});

test('on an older Node, the check exits 1 and names the Node the project runs on', () => {
  const run = () =>
    execFileSync(
      process.execPath,
      // The child plays an older Node by the version it reports.
      ['--import', "data:text/javascript,Object.defineProperty(process, 'version', { value: 'v20.20.2' })", 'scripts/check-node.mjs'],
      {
        cwd: ROOT,
        encoding: 'utf8',
        stdio: 'pipe',
        timeout: 30_000,
      },
    );
  expect(run).toThrow(expect.objectContaining({ status: 1, stderr: expect.stringMatching(/runs on Node 24 LTS .* this is Node 20\.20\.2/) }));
});
