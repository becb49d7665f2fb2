// Lint fixture: half of an import cycle (see scripts/lintRules.test.ts).
import { second } from './second';

export const first = (): string => `first ${second.name}`;
