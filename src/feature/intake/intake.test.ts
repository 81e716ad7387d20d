/*
 * Checks how a battery tester's shared report, as plain text or as a JSON file, becomes test
 * values, and how other shared files become picture paths. The parsers are first run alone on
 * small changes to one good record; takeInShare then runs whole shares against a LocalShareTarget,
 * whose copyIn also makes a file count as the intake's own. The last groups cover the path rule
 * for Android copies, the plugin events behind CapacitorShare and reading under a byte cap. The
 * parsers answer input they refuse with undefined, not with an exception. The tests share only
 * constant fixtures, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorShare, LocalShareTarget, MAX_SHARED_FILES, isAndroidOwnCopy, readCapped, type ShareEvent } from '../../platform/share_target.ts';
import { MAX_SHARED_FILE_BYTES, decodeBase64, parseTesterJson, parseTesterText, takeInShare, type TestValues } from './intake.ts';

const lines = (...l: string[]) => l.join('\n');

const record = lines(
  'Serial No: S123',
  'Model: X',
  'Decision:  GOOD   BATTERY',
  'Voltage: 12.6',
  'CCA: 540',
  'SOH: 98%',
  'SOC: 80%',
  'Date: 01-02-2024   10:30',
);

/**
 * Runs of blanks shrink to one in the decision and the date. SOH and SOC have no counterpart here
 * because their lines are not read.
 */
const expected = { serialKey: 'S123', model: 'X', decision: 'GOOD BATTERY', voltage: '12.6', cca: '540', date: '01-02-2024 10:30' };

describe('the text form', () => {
  // The values are partial because toMatchObject looks only at the fields named, so each case
  // lists just what it is about.
  const taken: [string, string, Partial<TestValues>][] = [
    ['the tester record with its label "Serial No"', record, expected],
    ['the label "serial:" in lower case', lines('serial:S123', 'model:X', 'decision:GOOD', 'voltage:12.6', 'cca:540', 'a:1', 'b:2', 'date:01-02-2024'), { serialKey: 'S123', model: 'X', decision: 'GOOD', date: '01-02-2024' }],
    ['the label in capitals', record.replace('Serial No', 'SERIAL NO'), { serialKey: 'S123' }],
    ['text before the record', `Battery tester v2\nReport follows\n${record}`, expected],
    ['lines after the date', `${record}\nTested by: Ravi\nNotes: none`, expected],
    ['Windows line ends', record.replace(/\n/g, '\r\n'), expected],
    ['tabs and blank runs in the decision and the date', record.replace('Decision:  GOOD   BATTERY', 'Decision:\tGOOD \t\t BATTERY ').replace('Date: 01-02-2024   10:30', 'Date:   01-02-2024\t10:30  '), { decision: 'GOOD BATTERY', date: '01-02-2024 10:30' }],
    ['blank runs inside other values stay', record.replace('Model: X', 'Model:  NX   120  '), { model: 'NX   120' }],
    ['the value is what follows the first colon', record.replace('Voltage: 12.6', 'Voltage: 12.6 V: nominal'), { voltage: '12.6 V: nominal', date: '01-02-2024 10:30' }],
    ['lines 6 and 7 need no colon', record.replace('SOH: 98%', 'no colon here').replace('SOC: 80%', ''), expected],
    ['markup stays text', record.replace('Model: X', 'Model: <img src=x onerror=alert(1)>'), { model: '<img src=x onerror=alert(1)>' }],
  ];
  it.each(taken)('takes in %s', (_name, text, values) => {
    expect(parseTesterText(text)).toMatchObject(values);
  });

  // Each entry spoils the good record in one way. Seven lines, for example, cuts off the date
  // line, and a single unusable line refuses the whole record instead of leaving one value empty.
  const refused: [string, string][] = [
    ['no "serial" at all', record.replace('Serial No', 'Battery No')],
    ['seven lines', record.split('\n').slice(0, 7).join('\n')],
    ['a read line without a colon', record.replace('CCA: 540', 'CCA 540')],
    ['a date line without a colon', record.replace('Date: 01-02-2024   10:30', 'Date 01-02-2024')],
    ['an empty serial key', record.replace('Serial No: S123', 'Serial No:   ')],
  ];
  it.each(refused)('does not take in %s', (_name, text) => {
    expect(parseTesterText(text)).toBeUndefined();
  });

  it('keeps the record as its JSON text, escapes included', () => {
    // "Report" stands before the serial line and is dropped from the raw text. The rest is escaped
    // as inside a JSON string but without the outer quotes: a line end becomes a backslash and an
    // n, and a quote gets a backslash.
    const text = lines('Serial No: S1', 'Model: "X"', 'd: a', 'v: 1', 'c: 2', '6', '7', 'Date: 1');
    expect(parseTesterText(`Report\n${text}`)?.rawTestInfo).toBe('Serial No: S1\\nModel: \\"X\\"\\nd: a\\nv: 1\\nc: 2\\n6\\n7\\nDate: 1');
  });
});

describe('Base64 screenshots', () => {
  // Four characters carry 24 bits, so 'AQID' gives three bytes. Padding may be left out, but
  // 'AQIDB' leaves one character over, whose 6 bits cannot fill a byte. Undefined marks a refusal,
  // which differs from the empty list that an empty text gives.
  const cases: [string, string, number[] | undefined][] = [
    ['padded', 'AQID', [1, 2, 3]],
    ['with padding', 'AQI=', [1, 2]],
    ['without its padding', 'AQ', [1]],
    ['the URL-safe alphabet', '-_8=', [251, 255]],
    ['wrapped over lines', 'AQ\nID\r\n', [1, 2, 3]],
    ['empty', '', []],
    ['a stray character', 'AQ*D', undefined],
    ['one character too many', 'AQIDB', undefined],
    ['padding inside', 'AQ=D', undefined],
    ['padding on a short text', 'AQI==', undefined],
    ['a data URL', 'data:image/png;base64,AQID', undefined],
  ];
  it.each(cases)('%s', (_name, text, bytes) => {
    // The cap of 100 is far above these sizes, so a refusal here comes from the characters alone.
    const out = decodeBase64(text, 100);
    expect(out === undefined ? undefined : [...out]).toEqual(bytes);
  });

  it('refuses a text that decodes to more than the cap, without decoding it', () => {
    // Sixteen characters without padding stand for 16 / 4 * 3 = 12 bytes, so a cap of 11 refuses
    // and a cap of 12 still accepts: the limit is inclusive.
    expect(decodeBase64('AAAA'.repeat(4), 11)).toBeUndefined();
    expect(decodeBase64('AAAA'.repeat(4), 12)?.byteLength).toBe(12);
  });
});

const full = { reportScrSht: 'AQID', serialNo: 'S900', model: 'NX120', measuredCCA: '540', result: 'GOOD', voltage: '12.71', date: '05-03-2024 09:15' };

describe('the ".json" form', () => {
  it('reads each key into its value and drops the screenshot from the raw record', () => {
    // The added "tester" key has no value of its own, yet it stays in the raw record, which lists
    // keys in file order without quotes. Only the screenshot is left out.
    const v = parseTesterJson(JSON.stringify({ ...full, tester: 'BT-9' }))!;
    expect(v).toMatchObject({ serialKey: 'S900', model: 'NX120', cca: '540', decision: 'GOOD', voltage: '12.71', date: '05-03-2024 09:15' });
    expect([...v.bytes!]).toEqual([1, 2, 3]);
    expect(v.rawTestInfo).toBe('{serialNo: S900, model: NX120, measuredCCA: 540, result: GOOD, voltage: 12.71, date: 05-03-2024 09:15, tester: BT-9}');
  });

  const fields: [keyof typeof full, keyof TestValues][] = [
    ['serialNo', 'serialKey'],
    ['model', 'model'],
    ['measuredCCA', 'cca'],
    ['result', 'decision'],
    ['voltage', 'voltage'],
    ['date', 'date'],
  ];
  // The pairs are used twice: the removed key must leave its own field undefined, and the loop
  // over the other pairs shows that none of them was lost with it.
  it.each(fields)('a file without %s leaves only %s empty', (key, field) => {
    const rest = Object.fromEntries(Object.entries(full).filter(([k]) => k !== key));
    const v = parseTesterJson(JSON.stringify(rest))!;
    expect(v[field]).toBeUndefined();
    for (const [, other] of fields.filter(([k]) => k !== key)) expect(v[other]).toBeDefined();
    expect(v.rawTestInfo).not.toContain(key);
  });

  // Undefined as the third entry means the whole file is refused. An absent or null screenshot is
  // accepted, but one that is present and unreadable refuses everything. A value of the wrong
  // kind, such as an object for the model, empties only its own field and still appears in the raw
  // record.
  const shapes: [string, string, Partial<TestValues> | undefined][] = [
    ['no screenshot', JSON.stringify({ serialNo: 'S1' }), { serialKey: 'S1', bytes: undefined, rawTestInfo: '{serialNo: S1}' }],
    ['a null screenshot', JSON.stringify({ reportScrSht: null, serialNo: 'S1' }), { serialKey: 'S1', bytes: undefined }],
    ['numbers for values', JSON.stringify({ serialNo: 'S1', measuredCCA: 540, voltage: 12.6 }), { cca: '540', voltage: '12.6', rawTestInfo: '{serialNo: S1, measuredCCA: 540, voltage: 12.6}' }],
    ['an object where a text belongs', JSON.stringify({ serialNo: 'S1', model: { a: 1 } }), { model: undefined, rawTestInfo: '{serialNo: S1, model: {a: 1}}' }],
    ['an empty serial key', JSON.stringify({ serialNo: '', model: 'X' }), { serialKey: undefined, model: 'X' }],
    ['a bad Base64 screenshot', JSON.stringify({ ...full, reportScrSht: 'not base64!' }), undefined],
    ['a screenshot that is no text', JSON.stringify({ ...full, reportScrSht: 12 }), undefined],
    ['a list', '[1, 2]', undefined],
    ['null', 'null', undefined],
    ['a text', '"S900"', undefined],
    ['broken JSON', '{"serialNo": "S9"', undefined],
  ];
  it.each(shapes)('%s', (_name, text, values) => {
    const v = parseTesterJson(text);
    // toMatchObject needs an object to compare, so refusals are checked separately.
    if (values === undefined) expect(v).toBeUndefined();
    else expect(v).toMatchObject(values);
  });

  it('refuses a screenshot larger than the cap', () => {
    // The cap is the second argument, and it counts decoded bytes, not characters: the text is 16
    // characters long, yet 12 is enough.
    expect(parseTesterJson(JSON.stringify({ ...full, reportScrSht: 'AAAA'.repeat(4) }), 11)).toBeUndefined();
    expect(parseTesterJson(JSON.stringify({ ...full, reportScrSht: 'AAAA'.repeat(4) }), 12)?.bytes?.byteLength).toBe(12);
  });
});

const utf8 = (s: string) => new TextEncoder().encode(s);

/**
 * Files go through copyIn, so the target knows them as its own copies; a file object built by hand
 * would be ignored by the intake.
 */
function share(target: LocalShareTarget, files: [string, string][], texts: string[] = [], title = ''): ShareEvent {
  return { title, texts, files: files.map(([name, text]) => target.copyIn(name, utf8(text))) };
}

describe('taking in a launch share', () => {
  it('ends the record with its own extra: a later extra never reaches the date', async () => {
    const t = new LocalShareTarget();
    // The title also contains "Serial". If the extras were joined into one text, its words could
    // run on into the date line, so the date in the expected values is what proves they are read
    // apart.
    const r = await takeInShare({ title: 'Serial report, more text', texts: [record], files: [] }, t);
    expect(r.values).toMatchObject(expected);
  });

  it('tries the next extra when the first one holding "serial" is no record', async () => {
    const t = new LocalShareTarget();
    const r = await takeInShare({ title: record, texts: ['serial number unknown'], files: [] }, t);
    expect(r.values?.serialKey).toBe('S123');
  });

  it('lets a ".json" first file replace what the text gave', async () => {
    const t = new LocalShareTarget();
    // The capitals in the name show that the ending is matched in any case. The record has a CCA
    // of 540 but the JSON has none, so an undefined cca proves that the values are replaced as a
    // whole, not merged.
    const r = await takeInShare(share(t, [['report.JSON', JSON.stringify({ serialNo: 'S900', model: 'J' })]], [record]), t);
    expect(r.values).toMatchObject({ serialKey: 'S900', model: 'J', cca: undefined });
    expect(r.imagePaths).toBeUndefined();
  });

  it('keeps the text values when the ".json" file is not taken in', async () => {
    const t = new LocalShareTarget();
    // The JSON breaks off after the colon, so its parser gives undefined and the text's values
    // stand.
    const r = await takeInShare(share(t, [['report.json', '{"serialNo": ']], [record]), t);
    expect(r.values?.serialKey).toBe('S123');
  });

  it('does not read a ".json" file past the size cap', async () => {
    const t = new LocalShareTarget();
    // The padding alone is as long as the cap, and the JSON around it takes the file past. The
    // content is otherwise valid, so size is the only ground for refusing it.
    const big = `{"serialNo": "S900", "pad": "${'x'.repeat(MAX_SHARED_FILE_BYTES)}"}`;
    const r = await takeInShare(share(t, [['report.json', big]]), t);
    expect(r.values).toBeUndefined();
  });

  it('takes the JSON form only from a name that ends in ".json"', async () => {
    const t = new LocalShareTarget();
    const json = JSON.stringify({ serialNo: 'S900' });
    // Both files hold valid JSON, so only their names keep them from being parsed. They are passed
    // on as paths instead, joined by a comma in the order shared.
    const r = await takeInShare(share(t, [['report.json.png', json], ['report.txt', json]]), t);
    expect(r.values).toBeUndefined();
    expect(r.imagePaths).toBe('/browser-cache/shared_files/report.json.png,/browser-cache/shared_files/report.txt');
  });

  it('never reads or passes on a file the intake did not copy', async () => {
    const t = new LocalShareTarget();
    const outside = { path: '/sdcard/Download/report.json', name: 'report.json', mimeType: 'application/json' };
    expect((await takeInShare({ title: '', texts: [], files: [outside] }, t)).values).toBeUndefined();

    const picture = t.copyIn('a.png', utf8('png'));
    // Three files go in and one path comes out. The last one begins with the path of a real copy
    // and then climbs out of it, so ownership has to rest on the whole path, not on how it starts.
    const r = await takeInShare({ title: '', texts: [], files: [picture, { ...outside, path: '/sdcard/b.png' }, { ...picture, path: `${picture.path}/../../x.png` }] }, t);
    expect(r.imagePaths).toBe(picture.path);
  });

  it(`passes on no more than the first ${MAX_SHARED_FILES} files of a share`, async () => {
    const t = new LocalShareTarget();
    // Two files more than the limit, so the expected list shows both that the surplus is dropped
    // and that the first ones are kept in order.
    const pictures = Array.from({ length: MAX_SHARED_FILES + 2 }, (_, i) => t.copyIn(`${i}.png`, utf8('png')));
    const r = await takeInShare({ title: '', texts: [], files: pictures }, t);
    expect(r.imagePaths).toBe(pictures.slice(0, MAX_SHARED_FILES).map((p) => p.path).join(','));
  });

  it('passes on no pictures when none was copied', async () => {
    const t = new LocalShareTarget();
    expect(await takeInShare({ title: '', texts: [], files: [{ path: 'content://media/1', name: '1.png', mimeType: 'image/png' }] }, t)).toEqual({});
  });
});

describe('the Android copies of shared files', () => {
  // The id is 32 hexadecimal digits in lower case. The cases below change it to capitals or cut it
  // to 31 digits, and either is enough to fail.
  const id = '0123456789abcdef0123456789abcdef';
  const dir = '/data/user/0/app.tarvio.mobile/cache/shared_files';
  // The accepted paths differ in user number, in the /data/data form and in having an extension or
  // none. The refused ones each bend one part: folder, app, file name, id, extension or a scheme
  // in front.
  const cases: [string, boolean][] = [
    [`${dir}/share-${id}.json`, true],
    [`/data/user/10/app.tarvio.mobile/cache/shared_files/share-${id}.png`, true],
    [`/data/data/app.tarvio.mobile/cache/shared_files/share-${id}`, true],
    // The sender's own names are never the names of our copies.
    [`${dir}/report.json`, false],
    [`${dir}/..%2F..%2Ffiles%2Fx.json`, false],
    [`${dir}/share-${id}%2F..%2Fx.json`, false],
    [`${dir}/../../shared_prefs/CapacitorStorage.xml`, false],
    [`${dir}/share-${id}.json/../../x`, false],
    [`${dir}/share-${id.toUpperCase()}.json`, false],
    [`${dir}/share-${id.slice(1)}.json`, false],
    [`${dir}/share-${id}.toolongext`, false],
    [`${dir}/sub/share-${id}.png`, false],
    [`/data/user/0/app.tarvio.mobile/cache/other/share-${id}.png`, false],
    [`/data/user/0/com.other.app/cache/shared_files/share-${id}.png`, false],
    ['/storage/emulated/0/Download/report.json', false],
    ['content://com.tester.provider/report.json', false],
    [`file://${dir}/share-${id}.png`, false],
  ];
  it.each(cases)('%s → %s', (path, own) => {
    expect(isAndroidOwnCopy(path)).toBe(own);
  });

  it('takes as its own only the copies the plugin reported in this run', async () => {
    const reported = `${dir}/share-${id}.json`;
    // This path has the same valid form as the reported one, so only the lack of a report can make
    // isOwnCopy refuse it.
    const other = `${dir}/share-${'f'.repeat(32)}.json`;
    let listener: ((e: unknown) => void) | undefined;
    const plugin = {
      addListener: async (_name: string, l: (e: unknown) => void) => {
        listener = l;
        return { remove: async () => {} };
      },
      removeAllListeners: async () => {},
    };
    const share = new CapacitorShare(plugin as never, async () => ({ action: 'android.intent.action.SEND' }));
    // Not awaited yet: the share arrives through the listener, which this test itself calls
    // further down.
    const launch = share.launchShare();
    // One turn of the event loop lets launchShare register its listener; before that, the variable
    // is still undefined and the call below would throw.
    await new Promise((r) => setTimeout(r, 0));
    listener!({ title: '', texts: [], files: [{ uri: reported, name: '../../files/x.json', mimeType: 'application/json' }, { uri: '', name: 'big.png', mimeType: 'image/png' }] });
    const event = await launch;
    // The sender's name is carried along as plain data and has no part in the path. An entry with
    // an empty uri stays in the list, but the next check shows that the empty path never counts as
    // a copy.
    expect(event?.files.map((f) => [f.path, f.name])).toEqual([[reported, '../../files/x.json'], ['', 'big.png']]);
    expect([share.isOwnCopy(reported), share.isOwnCopy(other), share.isOwnCopy('')]).toEqual([true, false, false]);
  });
});

describe('reading a file up to a cap', () => {
  // Each number becomes one chunk of that many bytes. A stream declares no length, so readCapped
  // has to count as it reads.
  const streamOf = (sizes: number[]) =>
    new Response(new ReadableStream<Uint8Array>({
      start(c) {
        for (const n of sizes) c.enqueue(new Uint8Array(n));
        c.close();
      },
    }));

  it('gives the bytes of a file within the cap', async () => {
    // 3 + 4 is exactly the cap of 7, which is still allowed. The -1 stands in for a refused
    // result, so that a refusal fails the comparison.
    const r = await readCapped(streamOf([3, 4]), 7);
    expect(r && 'bytes' in r ? r.bytes.byteLength : -1).toBe(7);
  });

  it('stops at the first chunk past the cap', async () => {
    // The total passes the cap only with the third chunk: 3 + 4 + 1 = 8.
    expect(await readCapped(streamOf([3, 4, 1]), 7)).toEqual({ tooLarge: true });
  });

  it('refuses a declared length past the cap before reading', async () => {
    // The body is three bytes and would fit under 10, so the refusal can only come from the
    // declared 999.
    const res = new Response('abc', { headers: { 'content-length': '999' } });
    expect(await readCapped(res, 10)).toEqual({ tooLarge: true });
  });
});
