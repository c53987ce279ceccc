// Conditional saves: the version each record that the owner edits in a form carries (a menu's
// and a group's name, a dish, a business's footer note), and the condition that keeps a save
// from an older copy from overwriting a newer one. Not the business's version of versiones.ts,
// which every change raises, for the kept answers.
import type { Versiones } from '../tipos';

/** The condition every conditional save adds to its UPDATE, over the bound `@versiones`. */
export const SI_VERSION = (columna: string) =>
  `(@versiones IS NULL OR ${columna} IN (SELECT value FROM json_each(@versiones)))`;

export const versionesJson = (versiones: Versiones) =>
  versiones === null ? null : JSON.stringify(versiones);
