import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { en, isTranslationKey } from './index';

/**
 * The app's code against the tables: every key it names exists, and every key
 * of the tables is named somewhere. The source is parsed, not type-checked: a
 * key typed `TranslationKey` is checked by the compiler already, and this
 * covers what the compiler lets through (a key held as a plain string, a cast,
 * a key built from a template).
 */

const SRC = path.resolve(__dirname, '../..');
/** The tables themselves name every key. */
const TABLE_FILES = ['core/i18n/en.ts', 'core/i18n/zh.ts', 'core/i18n/agreement.ts'].map((f) => path.join(SRC, f));

const DAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];
/** Keys screens build from data: a fixed head, then a suffix the data brings. */
const BUILT_KEYS: Readonly<Record<string, readonly (string | number)[]>> = {
  controlRatio: [0, 1, 2, 3, 4],
  controlConfigAutoPower: ['On', 'Off'],
  controlConfigAutoPowerWeekday: DAYS,
  controlConfigAutoPowerWeekdayShort: DAYS,
  reportWeek: [0, 1, 2, 3, 4, 5, 6],
  consumableUnit: ['LITER', 'Year', 'Day'],
};

/**
 * Keys of the catalogue that no screen shows (the Chinese-only `bindDeviceSearchWifi` is another):
 * the tables keep them, and the check below fails once the code names one, so this list only shrinks.
 */
const SHOWN_NOWHERE = [
  'consumableResetActionTitle',
  'controlConfigAutoPowerOptionTitle',
  'controlConfigAutoPowerPickerConfirmBtnText',
  'controlConfigAutoPowerPickerCancelBtnText',
  'mainAlert',
  'settingLogoutTitle',
  'registerSuccess',
  'aboutNoNewVersion',
  'aboutNoNewVersionDesc',
  'addDeviceRequireCameraPermissionTitle',
  'addDeviceCameraPermissionRefresh',
];

/** What a look-up's key can be: a literal, or a template whose head is fixed. */
type KeyUse = { literal: string } | { templateHead: string };
type Use<T> = T & { where: string };

type Scan = {
  /** Every string literal of the code, comments left out. */
  literals: Set<string>;
  /** The fixed heads of every template of the code (`controlRatio` of `controlRatio${n}`). */
  templateHeads: Set<string>;
  /** What the code passes as a key: to `t`/`translate`, cast to `TranslationKey`, or as an object's `key`. */
  keyUses: Use<KeyUse>[];
};

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' || entry.name === '__tests__' ? [] : sourceFiles(file);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name) || /^testing\.tsx?$/.test(entry.name)) return [];
    return TABLE_FILES.includes(file) ? [] : [file];
  });
}

/** The keys an expression can come to: both arms of a `?:`, both sides of `??`/`||`, through casts and brackets. */
function keyUsesOf(node: ts.Expression): KeyUse[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [{ literal: node.text }];
  if (ts.isTemplateExpression(node)) return [{ templateHead: node.head.text }];
  if (ts.isConditionalExpression(node)) return [...keyUsesOf(node.whenTrue), ...keyUsesOf(node.whenFalse)];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isNonNullExpression(node)) {
    return keyUsesOf(node.expression);
  }
  const either = [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken];
  if (ts.isBinaryExpression(node) && either.includes(node.operatorToken.kind)) return [...keyUsesOf(node.left), ...keyUsesOf(node.right)];
  return [];
}

const LOOK_UPS = new Set(['t', 'translate']);
/** Two or more camel-case words: the shape of a key, not of a React list key ("hour", "Slide1"). */
const KEY_SHAPE = /^[a-z][a-z0-9]*[A-Z][A-Za-z0-9]*$/;

function scanCode(): Scan {
  const scan: Scan = { literals: new Set(), templateHeads: new Set(), keyUses: [] };
  for (const file of sourceFiles(SRC)) {
    const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, kind);
    const where = (node: ts.Node) => `${path.relative(SRC, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) scan.literals.add(node.text);
      if (ts.isTemplateExpression(node)) scan.templateHeads.add(node.head.text);
      const callee = ts.isCallExpression(node) ? node.expression : null;
      const name = callee && ts.isIdentifier(callee) ? callee.text : callee && ts.isPropertyAccessExpression(callee) ? callee.name.text : null;
      if (ts.isCallExpression(node) && name !== null && LOOK_UPS.has(name) && node.arguments.length > 0) {
        scan.keyUses.push(...keyUsesOf(node.arguments[0]).map((use) => ({ ...use, where: where(node) })));
      }
      if (ts.isAsExpression(node) && ts.isTypeReferenceNode(node.type) && node.type.typeName.getText(source) === 'TranslationKey') {
        scan.keyUses.push(...keyUsesOf(node.expression).map((use) => ({ ...use, where: where(node) })));
      }
      if (ts.isPropertyAssignment(node) && node.name.getText(source) === 'key' && ts.isStringLiteral(node.initializer) && KEY_SHAPE.test(node.initializer.text)) {
        scan.keyUses.push({ literal: node.initializer.text, where: where(node) });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return scan;
}

const scan = scanCode();

/** Keys the code names: as a literal anywhere, or built from a template with a known head. */
function usedKeys(): Set<string> {
  const used = new Set(Object.keys(en).filter((key) => scan.literals.has(key)));
  for (const [head, suffixes] of Object.entries(BUILT_KEYS)) {
    if (scan.templateHeads.has(head)) for (const suffix of suffixes) used.add(`${head}${suffix}`);
  }
  return used;
}

describe('the keys the code uses', () => {
  it('finds the code and its look-ups', () => {
    expect(scan.keyUses.length).toBeGreaterThan(300);
    expect(scan.keyUses).toContainEqual({ literal: 'btnConfirm', where: expect.stringMatching(/\.tsx?:\d+$/) });
    expect(scan.keyUses).toContainEqual({ templateHead: 'controlRatio', where: expect.any(String) });
  });

  it('are all in the tables', () => {
    const missing = scan.keyUses
      .filter((use): use is Use<{ literal: string }> => 'literal' in use && !isTranslationKey(use.literal))
      .map((use) => `${use.literal} (${use.where})`);
    expect(missing).toEqual([]);
  });

  it('are built from data only with a head whose keys are listed', () => {
    const unknown = scan.keyUses
      .filter((use): use is Use<{ templateHead: string }> => 'templateHead' in use && !(use.templateHead in BUILT_KEYS))
      .map((use) => `${use.templateHead}\${…} (${use.where})`);
    expect(unknown).toEqual([]);
  });

  it('have every key that screens build from data', () => {
    const built = Object.entries(BUILT_KEYS).flatMap(([head, suffixes]) => suffixes.map((suffix) => `${head}${suffix}`));
    expect(built.filter((key) => !isTranslationKey(key))).toEqual([]);
  });
});

describe('the keys of the tables', () => {
  it('are each used by the code, the few no screen shows aside', () => {
    const used = usedKeys();
    expect(Object.keys(en).filter((key) => !used.has(key) && !SHOWN_NOWHERE.includes(key))).toEqual([]);
  });

  it('list as shown nowhere only keys that are in the tables and that the code does not use', () => {
    const used = usedKeys();
    expect(SHOWN_NOWHERE.filter((key) => !isTranslationKey(key) || used.has(key))).toEqual([]);
  });
});
