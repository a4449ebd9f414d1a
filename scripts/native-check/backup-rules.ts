/**
 * What Android's Auto Backup and device-to-device transfer take of an app's files, read from its
 * backup rules the way the system reads them: with any <include> in a set, only what is included
 * goes, less what is excluded; with none, everything goes less what is excluded.
 */

export type BackupRule = { readonly domain: string; readonly path: string };
export type BackupRuleSet = {
  readonly include: readonly BackupRule[];
  readonly exclude: readonly BackupRule[];
};

/** An app file: its domain ("sharedpref", "database", "file", ...) and its name there. */
export type AppFile = { readonly domain: string; readonly file: string };

// The system takes a shared-preferences rule without ".xml" to mean that file, and a database rule
// to take the database's journal and write-ahead log with it.
function names(rule: BackupRule): string[] {
  const name = rule.path.replace(/^\.\//, '').replace(/\/$/, '');
  if (rule.domain === 'sharedpref' && !name.endsWith('.xml')) return [name, `${name}.xml`];
  if (rule.domain === 'database') return [name, `${name}-journal`, `${name}-wal`, `${name}-shm`];
  return [name];
}

function covers(rule: BackupRule, { domain, file }: AppFile): boolean {
  const whole = rule.path === '.' || rule.path === '' || rule.path === './';
  // The data folder's root holds every other domain's folder.
  if (rule.domain === 'root' && domain !== 'root') return whole;
  if (rule.domain !== domain) return false;
  if (whole) return true;
  return names(rule).some((name) => file === name || file.startsWith(`${name}/`));
}

export function isBackedUp(rules: BackupRuleSet, file: AppFile): boolean {
  const included = rules.include.length === 0 || rules.include.some((rule) => covers(rule, file));
  return included && !rules.exclude.some((rule) => covers(rule, file));
}

type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;

function rulesOf(node: XmlNode | undefined): BackupRuleSet {
  const read = (key: 'include' | 'exclude') =>
    ((node?.[key] as XmlNode[] | undefined) ?? []).map((entry) => ({
      domain: entry.$?.domain ?? '',
      path: entry.$?.path ?? '.',
    }));
  return { include: read('include'), exclude: read('exclude') };
}

/**
 * The rule sets of a parsed rules file (xml2js form): <full-backup-content> is one set (Android
 * 11 and older); <data-extraction-rules> has one for the cloud and one for a transfer to a new
 * phone (Android 12 and newer). A section left out is backed up whole.
 */
export function ruleSets(parsed: Record<string, unknown>): Record<string, BackupRuleSet> {
  const full = parsed['full-backup-content'] as XmlNode | '' | undefined;
  if (full !== undefined) return { 'full backup': rulesOf(full || undefined) };
  const extraction = parsed['data-extraction-rules'] as XmlNode | '' | undefined;
  if (extraction !== undefined) {
    const section = (key: string) =>
      extraction ? (extraction[key] as XmlNode[] | undefined)?.[0] : undefined;
    return {
      'cloud backup': rulesOf(section('cloud-backup')),
      'device transfer': rulesOf(section('device-transfer')),
    };
  }
  throw new Error('neither <full-backup-content> nor <data-extraction-rules>');
}
