/*
 * Checks that secrets are taken out of text before it is logged, first on redact alone and then
 * through a whole Logger. The logger tests read both ways out of it, the console-like sink it
 * prints to and the reporters attached to it, since a secret could leave by either. They also
 * check that one failing reporter disturbs neither the printing nor the other reporters.
 */
import { Logger, redact, type LogEntry } from '../logger';

const CNP = '1800101123456';
const TOKEN = 'tok-8f3a9c';
/**
 * Letters outside ASCII and a hyphen: a pattern that stops at the first such character would leave
 * the rest of the password in the text.
 */
const PASSWORD = 'parolă-ș';

/**
 * Collects what one logger prints and what it hands to a reporter. Both levels print into the same
 * list, so their order is kept.
 */
function recorded() {
  const printed: string[] = [];
  const log = new Logger({
    error: (text: string) => printed.push(text),
    warn: (text: string) => printed.push(text),
  });
  const entries: LogEntry[] = [];
  log.attach((entry) => entries.push(entry));
  return { log, printed, entries };
}

describe('redact', () => {
  it.each([
    ['a JSON body', `{"cnp":"${CNP}","password":"${PASSWORD}","judet":"bc"}`, '"judet":"bc"'],
    ['a number in JSON', `{"cnp": ${CNP}, "nota": 9}`, '"nota": 9'],
    [
      'a token in an address',
      `https://h/api.php?action=classes&judet=bc&token=${TOKEN}`,
      'judet=bc',
    ],
    ['a bearer header', `Authorization: Bearer ${TOKEN}`, 'Authorization: '],
    ['a CNP header', `X-CNP: ${CNP}`, 'X-CNP: '],
    ['a CNP in words', `Elevul ${CNP} nu există`, 'Elevul '],
    ['a stored key', `saved_password=${PASSWORD}&saved_cnp=${CNP}`, 'saved_password='],
  ])('takes the secrets out of %s', (_, text, kept) => {
    const clean = redact(text);
    expect(clean).not.toContain(CNP);
    expect(clean).not.toContain(TOKEN);
    expect(clean).not.toContain(PASSWORD);
    // Without this, a redact that blanked the whole text would pass too.
    expect(clean).toContain(kept);
  });

  // The first id has 16 digits against the 13 of the CNP above, so a run of digits is not enough
  // to be hidden; its length counts.
  it.each([
    ['an id of another length', 'id_elevi_siiir=9007199254740993'],
    ['a date', '2024-03-05'],
    ['a school year', 'Anul școlar 2024–2025'],
  ])('leaves %s alone', (_, text) => {
    expect(redact(text)).toBe(text);
  });
});

describe('the logger', () => {
  it('never hands on a token, a password or a CNP, in the message, the failure or the facts', () => {
    const { log, printed, entries } = recorded();
    const failure = new Error(`login failed for {"cnp":"${CNP}","password":"${PASSWORD}"}`);
    // The token and cnp facts are bare values with nothing around them in the text, while the
    // address carries its token inside a string. The screen is harmless and must come through.
    log.error(`request ?token=${TOKEN}`, failure, {
      token: TOKEN,
      cnp: CNP,
      url: `https://h/api.php?token=${TOKEN}`,
      screen: 'Elev',
    });

    // Entries and printed lines are searched as one text, so a leak in any field of either fails
    // the test.
    const everything = JSON.stringify(entries) + printed.join('\n');
    for (const secret of [CNP, TOKEN, PASSWORD]) expect(everything).not.toContain(secret);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ level: 'error', context: { screen: 'Elev' } });
    expect(entries[0]!.failure).toContain('Error: login failed');
  });

  it('goes on writing when an attached reporter fails, and stops sending to a detached one', () => {
    const { log, printed, entries } = recorded();
    // Attached between two working reporters, so the throw has one before it and one after it to
    // disturb.
    log.attach(() => {
      throw new Error('reporter down');
    });
    const later: LogEntry[] = [];
    const detach = log.attach((entry) => later.push(entry));
    log.warn('întâi');
    detach();
    log.warn('apoi');

    expect(printed).toEqual(['întâi', 'apoi']);
    expect(entries.map((entry) => entry.message)).toEqual(['întâi', 'apoi']);
    expect(later.map((entry) => entry.message)).toEqual(['întâi']);
  });
});
