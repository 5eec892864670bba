import { execFileSync } from 'node:child_process';
import path from 'node:path';

// A process keeps the time zone it started in, so each zone runs the form in its own
// process: the day read from the profile, sent with a save that changes only the name,
// read back as the server formats it (the calendar day of the UTC midnight), three times.
const root = path.resolve(__dirname, '../../../..');
const tsx = path.join(root, 'server/node_modules/.bin/tsx');
const script = `
  const { formFromProfile, profileSubmission } = require('./app/account/profile/profileForm.ts');
  let text = process.argv[1];
  const seen = [];
  for (let save = 0; save < 3; save += 1) {
    const form = formFromProfile({ nickname: '名', userBirthdayStr: text, imgInfo: {} });
    const sent = profileSubmission({ ...form, nickname: '新名' }, 'tok', { imgId: '', userInfo: { imgInfo: {} } });
    text = new Date(sent.userBirthday).toISOString().slice(0, 10);
    seen.push(sent.userBirthday, text);
  }
  process.stdout.write(JSON.stringify(seen));
`;

const saveThreeTimes = (zone: string, day: string): unknown[] =>
  JSON.parse(
    execFileSync(tsx, ['-e', script, day], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    }),
  );

describe('birthday on the wire', () => {
  it.each([
    ['Asia/Tokyo', '1990-05-10'],
    ['America/Los_Angeles', '1990-05-10'],
    ['Asia/Shanghai', '1988-07-01'],
    ['Pacific/Kiritimati', '2000-01-01'],
  ])('keeps its day through three saves in %s (%s)', (zone, day) => {
    const [y, m, d] = day.split('-').map(Number);
    const midnightUtc = Date.UTC(y!, m! - 1, d!);
    expect(saveThreeTimes(zone, day)).toEqual([
      midnightUtc,
      day,
      midnightUtc,
      day,
      midnightUtc,
      day,
    ]);
  });
});
