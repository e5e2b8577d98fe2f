/**
 * The active string table: text key to text in the language in force. One
 * object for the whole run, filled in place by the pack merges; the console's
 * `JX.Str` names the same object.
 */
import { useStringTable } from '../platform/toolkit/format';

export const strings: Record<string, string> = {};
useStringTable(strings);
