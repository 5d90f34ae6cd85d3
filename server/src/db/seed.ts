/**
 * Sample data, written once into a new data folder: lookups, accounts, public
 * complaints in every status (some with photos, comments and likes), the demo
 * citizen's own complaints, polls and People Sentiments posts.
 *
 * Complaint ids follow creation time. With the default settings
 * NR-<year>-0005 is the demo citizen's "in_progress" drainage complaint.
 */
import crypto from 'node:crypto';
import { hashPassword } from '../auth';
import type { Credentials, ServerConfig } from '../config';
import type { MediaStore } from '../media-store';
import { insertComplaint, type NewComplaint } from './complaints';
import type { StatusEntry } from './status-history';
import { avatarPng, scenePng, type Rgb } from './png';
import {
  REACTION_TYPES,
  getMeta,
  isoNow,
  setMeta,
  type ComplaintStatus,
  type Visibility,
} from './schema';
import type { Database, Queryable } from './database';

/**
 * What a seeding reports back. The two complaint counts overlap: the demo citizen's own public
 * complaints are in both. With `seedPublicComplaints` at 20, for example, 28 are public (20, the
 * drain and seven of `DEMO_OWN`) and 12 are the demo citizen's, from 32 rows in all.
 */
export interface SeedSummary {
  publicComplaints: number;
  ownComplaints: number;
  /**
   * Passwords in clear text, taken from the configuration because the database holds just their
   * hashes. The residents are left out, as nobody can sign in as them.
   */
  accounts: { role: string; email: string; password: string }[];
}

/**
 * Goes by the `seeded_at` key alone, not by the rows. `seedDatabase` writes that key in the same
 * transaction as the data, so a seeding that failed reads as not done, and `clearDatabase` removes
 * it, so a reset database can be seeded again.
 */
export async function isSeeded(db: Queryable): Promise<boolean> {
  return (await getMeta(db, 'seeded_at')) !== undefined;
}

/** Runs an insert that answers the new row's id (`RETURNING id`). */
async function insertedId(db: Queryable, sql: string, params: readonly unknown[]): Promise<number> {
  // `sql` must end where a RETURNING clause can follow: no semicolon and no RETURNING of its own.
  // It must also insert a row. An insert that ON CONFLICT DO NOTHING skips answers no row, and
  // reading `id` would throw, so the inserts that may skip go through `tx.run` instead.
  return ((await db.get<{ id: number }>(`${sql} RETURNING id`, params)) as { id: number }).id;
}

/**
 * Times are reckoned in milliseconds throughout the seeding and become text when a row's values
 * are put together.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A small deterministic generator, so every seeding gives the same data. */
function random(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the state stays in from then
  // on.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before `>>> 0` cuts it to 32 bits: the largest
    // state, 2^32 - 1, times 1664525 is about 7.1e15, against a limit of about 9.0e15. A
    // multiplier above 2^21 could lose low bits. From state 1 the next is 1015568748, which gives
    // about 0.236.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives 0 up to but not including 1, so `Math.floor(rand() * n)` is a valid
    // index for a list of n.
    return state / 0x100000000;
  };
}

/**
 * `name` is both the stored text and the key by which templates find their category's id and
 * photo, so renaming one means renaming it in `TEMPLATES` too: the casts in `plan` hide a failed
 * lookup from the compiler. `slug` goes into the image's file name and `color` into the picture.
 */
const CATEGORIES: { name: string; slug: string; color: Rgb }[] = [
  { name: 'Infrastructure', slug: 'infrastructure', color: [230, 126, 34] },
  { name: 'Public Safety', slug: 'public-safety', color: [231, 76, 60] },
  { name: 'Sanitation', slug: 'sanitation', color: [39, 174, 96] },
  { name: 'Drainage and Flooding', slug: 'drainage', color: [41, 128, 185] },
  { name: 'Traffic and Transport', slug: 'traffic', color: [243, 156, 18] },
  { name: 'Health Services', slug: 'health', color: [142, 68, 173] },
  { name: 'Environment', slug: 'environment', color: [22, 160, 133] },
  { name: 'Noise and Nuisance', slug: 'noise', color: [127, 140, 141] },
  { name: 'Stray Animals', slug: 'animals', color: [211, 84, 0] },
  { name: 'Other Concerns', slug: 'other', color: [52, 73, 94] },
];

/**
 * Complaints refer to these by position, and `plan` uses the same position for the name in the
 * title and for the row id. Inserting a name in the middle moves the seeded complaints after it to
 * other places.
 */
const BARANGAYS = [
  'Poblacion',
  'San Jose',
  'Santa Cruz',
  'San Isidro',
  'Bagong Silang',
  'San Roque',
  'Santo Niño',
  'Mabini',
  'Rizal',
  'Maligaya',
];

interface Template {
  /**
   * Must equal a `name` in `CATEGORIES`, letter for letter.
   */
  category: string;
  /**
   * `plan` appends " in " and the barangay's name, so the title has no full stop and has to read
   * well with a place after it.
   */
  title: string;
  summary: string;
  description: string;
}

/**
 * Referred to by position from `DEMO_OWN`, `DEMO_DRAIN` and the historic complaints, so the order
 * matters: position 9 is the market drain that `DEMO_DRAIN` needs. The length matters too.
 * Generated complaints step through the list by sevens, which reaches all 26 entries; with 28
 * entries the same step would reach just four of them.
 */
const TEMPLATES: Template[] = [
  {
    category: 'Infrastructure',
    title: 'Deep pothole on the main road',
    summary: 'A pothole about a metre wide has opened near the chapel and keeps growing.',
    description:
      'Tricycles swerve into the opposite lane to avoid it, and at night it cannot be seen. It fills with water whenever it rains.',
  },
  {
    category: 'Infrastructure',
    title: 'Cracked footbridge railing',
    summary: 'The railing of the footbridge over the creek is loose and leaning outward.',
    description:
      'Students cross this bridge every morning. Two of the posts move when you lean on them.',
  },
  {
    category: 'Infrastructure',
    title: 'Unfinished sidewalk repair',
    summary: 'The sidewalk was dug up three weeks ago and left open with no warning signs.',
    description:
      'Pedestrians, including elderly residents, have to walk on the road beside the open trench.',
  },
  {
    category: 'Public Safety',
    title: 'Broken street lights on the avenue',
    summary: 'Two consecutive poles are not working and the area becomes dark at night.',
    description:
      'Residents coming home from work after 9 PM feel unsafe. The lights have been out for over a week.',
  },
  {
    category: 'Public Safety',
    title: 'Exposed electrical wires near school',
    summary: 'Low-hanging wires are within reach of children near the school gate.',
    description:
      'The wires came loose after the last storm and now hang about two metres above the sidewalk.',
  },
  {
    category: 'Public Safety',
    title: 'Missing pedestrian crossing signs',
    summary: 'The school crossing has no signs or paint, and vehicles do not slow down.',
    description:
      'The old paint has worn away completely. A crossing guard is only present in the morning.',
  },
  {
    category: 'Sanitation',
    title: 'Delayed garbage collection this week',
    summary: 'The collection schedule was skipped twice and waste is accumulating.',
    description:
      'Bags are piling up at the corner collection point and stray dogs are tearing them open.',
  },
  {
    category: 'Sanitation',
    title: 'Illegal dumping beside the creek',
    summary: 'Construction debris and household waste are being dumped along the creek bank.',
    description: 'It happens mostly at night. The pile now blocks part of the water flow.',
  },
  {
    category: 'Sanitation',
    title: 'Overflowing public toilet at the terminal',
    summary: 'The toilet at the jeepney terminal has been overflowing for days.',
    description: 'The smell reaches the waiting area and vendors nearby are complaining.',
  },
  {
    category: 'Drainage and Flooding',
    title: 'Overflowing drainage near the market',
    summary: 'Floodwater remains for hours after rain and blocks the pedestrian lane.',
    description:
      'The drain inlet is covered with silt and plastic. Shops along the lane had water inside last week.',
  },
  {
    category: 'Drainage and Flooding',
    title: 'Street floods after light rain',
    summary: 'Even a short shower leaves ankle-deep water in front of the health centre.',
    description: 'Patients have to wade through the water to reach the entrance.',
  },
  {
    category: 'Drainage and Flooding',
    title: 'Broken drainage cover',
    summary: 'A concrete drainage cover is broken, leaving an open hole on the road shoulder.',
    description: 'Someone placed a tyre over it as a warning, but it keeps getting moved.',
  },
  {
    category: 'Traffic and Transport',
    title: 'Double parking near the public market',
    summary: 'Vehicles double park every morning and block the jeepney lane.',
    description: 'Traffic backs up to the national road between 6 and 9 AM.',
  },
  {
    category: 'Traffic and Transport',
    title: 'Faded road markings at the intersection',
    summary: 'Lane markings and the stop line at the intersection are no longer visible.',
    description:
      'Drivers coming from the side street do not know where to stop, and there have been near misses.',
  },
  {
    category: 'Traffic and Transport',
    title: 'Tricycle terminal blocking the sidewalk',
    summary: 'Tricycles queue on the sidewalk and pedestrians must walk on the road.',
    description: 'The queue extends past the bakery during rush hours.',
  },
  {
    category: 'Health Services',
    title: 'Health centre closes earlier than posted',
    summary: 'The barangay health centre has been closing at 3 PM instead of 5 PM.',
    description: 'Working parents cannot bring their children for check-ups after school.',
  },
  {
    category: 'Health Services',
    title: 'Mosquito breeding in abandoned lot',
    summary: 'Stagnant water in an abandoned lot is breeding mosquitoes near houses.',
    description: 'Several dengue cases were reported on this street last month.',
  },
  {
    category: 'Environment',
    title: 'Tree branches touching power lines',
    summary: 'Overgrown acacia branches rest on the power lines along the road.',
    description:
      'Sparks were seen during the last strong wind. The branches need trimming before the typhoon season.',
  },
  {
    category: 'Environment',
    title: 'Open burning of garbage',
    summary: 'A household burns garbage every evening and the smoke enters nearby homes.',
    description: 'Children and elderly neighbours with asthma are affected.',
  },
  {
    category: 'Environment',
    title: 'Polluted water in the irrigation canal',
    summary: 'The irrigation canal water has turned dark and smells of chemicals.',
    description: 'Farmers downstream are worried about their rice fields.',
  },
  {
    category: 'Noise and Nuisance',
    title: 'Late-night karaoke noise',
    summary: 'Loud karaoke continues past midnight on weekdays.',
    description:
      'Residents have asked politely several times. It happens at least three nights a week.',
  },
  {
    category: 'Noise and Nuisance',
    title: 'Construction work at night',
    summary: 'A private construction site runs heavy equipment after 10 PM.',
    description: 'The noise and vibration wake up the whole block.',
  },
  {
    category: 'Stray Animals',
    title: 'Stray dogs near the elementary school',
    summary: 'A pack of stray dogs gathers at the school gate in the morning.',
    description: 'Two children were chased last week. The dogs seem to be fed by a nearby stall.',
  },
  {
    category: 'Stray Animals',
    title: 'Loose carabao on the highway',
    summary: 'A carabao regularly wanders onto the highway at dusk.',
    description: 'Motorcycles have had to brake suddenly. The owner is not known.',
  },
  {
    category: 'Other Concerns',
    title: 'Barangay hall notice board outdated',
    summary: 'The notice board still shows announcements from two months ago.',
    description: 'Residents miss schedules for vaccination and assistance programmes.',
  },
  {
    category: 'Other Concerns',
    title: 'Waiting shed roof is leaking',
    summary: 'The roof of the waiting shed leaks so badly that commuters get wet.',
    description: 'Several roofing sheets are missing after the last storm.',
  },
];

/**
 * Chosen by position modulo the length, for resolved and closed complaints. A rejected one gets
 * its own fixed text in `plan`.
 */
const RESOLUTIONS = [
  'The municipal engineering team repaired the area and cleared the debris.',
  'Crews cleaned the site and the collection schedule has been restored.',
  'The concern was referred to the responsible office, which completed the repair.',
  'Barangay officials inspected the area and the issue has been fixed.',
  'Drain cleared and the inlet cover replaced; water now flows normally.',
];

/**
 * The position of a resident ties together the account's email number, avatar file, password hash
 * and user id. The posts further down name the first five as authors, so the list cannot be
 * shorter than that. `color` matters where `avatar` is set.
 */
const RESIDENTS: { name: string; color: Rgb; avatar?: boolean }[] = [
  { name: 'Ana Reyes', color: [231, 76, 60], avatar: true },
  { name: 'Jose Bautista', color: [52, 152, 219] },
  { name: 'Liza Mendoza', color: [155, 89, 182], avatar: true },
  { name: 'Ramon Cruz', color: [26, 188, 156] },
  { name: 'Carmela Villanueva', color: [241, 196, 15] },
  { name: 'Paolo Garcia', color: [230, 126, 34] },
  { name: 'Teresa Aquino', color: [46, 204, 113] },
  { name: 'Miguel Navarro', color: [52, 73, 94] },
  { name: 'Rosa Domingo', color: [192, 57, 43] },
  { name: 'Andres Castillo', color: [41, 128, 185] },
  { name: 'Lorna Ramos', color: [142, 68, 173] },
  { name: 'Eduardo Flores', color: [22, 160, 133] },
];

/**
 * A line takes one random draw whatever the length of the list, so adding lines changes which text
 * a comment gets but not the rest of the seeded data.
 */
const COMPLAINT_COMMENTS = [
  'Same problem on our street. Thank you for reporting this.',
  'This has been going on for weeks. Hoping it gets fixed soon.',
  'I passed by this morning and it is still the same.',
  'Please prioritise this before the rainy season.',
  'My neighbours and I can help if the barangay organises a clean-up.',
  'Thank you, the situation is much better now.',
];

/**
 * Used for the last comment of a complaint that has moved on from "received".
 */
const STAFF_REPLIES = [
  'Thank you for your report. Our team has scheduled an inspection this week.',
  'The concern has been forwarded to the municipal engineering office.',
  'Update: the crew is on site today. Please keep the area clear.',
];

/**
 * A complaint of the demo citizen, described by positions in the lists above instead of ids, which
 * are not known until the rows are inserted.
 */
interface OwnSpec {
  /**
   * Hours before the seed's clock, so the complaints keep their age whenever the seeding runs.
   */
  ageHours: number;
  template: number;
  barangay: number;
  status: ComplaintStatus;
  visibility: Visibility;
  photo?: boolean;
  /**
   * Position in `RESOLUTIONS`, read for resolved and closed complaints. Without it the template's
   * number decides.
   */
  resolution?: number;
}

/** The demo citizen's complaints: every status, more than one page of ten. */
const DEMO_OWN: OwnSpec[] = [
  {
    ageHours: 1300,
    template: 6,
    barangay: 2,
    status: 'closed',
    visibility: 'public_named',
    photo: true,
    resolution: 1,
  },
  {
    ageHours: 860,
    template: 3,
    barangay: 0,
    status: 'resolved',
    visibility: 'public_named',
    resolution: 3,
  },
  { ageHours: 700, template: 20, barangay: 0, status: 'rejected', visibility: 'private' },
  {
    ageHours: 520,
    template: 12,
    barangay: 7,
    status: 'closed',
    visibility: 'public_anonymous',
    resolution: 2,
  },
  {
    ageHours: 400,
    template: 17,
    barangay: 3,
    status: 'in_progress',
    visibility: 'public_anonymous',
    photo: true,
  },
  { ageHours: 300, template: 0, barangay: 8, status: 'assigned', visibility: 'public_named' },
  {
    ageHours: 200,
    template: 16,
    barangay: 5,
    status: 'resolved',
    visibility: 'private',
    resolution: 0,
  },
  { ageHours: 120, template: 22, barangay: 1, status: 'assigned', visibility: 'private' },
  { ageHours: 50, template: 25, barangay: 9, status: 'received', visibility: 'public_anonymous' },
  { ageHours: 26, template: 8, barangay: 4, status: 'received', visibility: 'private' },
  {
    ageHours: 5,
    template: 4,
    barangay: 2,
    status: 'received',
    visibility: 'public_named',
    photo: true,
  },
];

/** The complaint that becomes id 5 (NR-<year>-0005): the demo citizen's drain, in progress. */
const DEMO_DRAIN: OwnSpec = {
  ageHours: 1100,
  template: 9,
  barangay: 8,
  status: 'in_progress',
  visibility: 'public_named',
  photo: true,
};

/**
 * One status for each historic complaint, by position, beside the template and barangay lists in
 * the loop of `seedDatabase`. All are final or resolved, as befits the oldest complaints.
 */
const HISTORIC_STATUSES: ComplaintStatus[] = ['closed', 'resolved', 'rejected', 'closed'];
/**
 * Dealt out in turn to the generated complaints, so any six in a row show every status once.
 */
const GENERATED_STATUSES: ComplaintStatus[] = [
  'received',
  'assigned',
  'in_progress',
  'resolved',
  'closed',
  'rejected',
];

/** The town's notes on the steps before a resolution, by status. */
const STEP_NOTES: Partial<Record<ComplaintStatus, string>> = {
  assigned: 'Forwarded to the responsible municipal office.',
  in_progress: 'A crew has been scheduled to work on site.',
};

/** The steps that lead to each status after the filing. */
const STEPS_TO: Record<ComplaintStatus, ComplaintStatus[]> = {
  received: [],
  assigned: ['assigned'],
  in_progress: ['assigned', 'in_progress'],
  resolved: ['assigned', 'in_progress', 'resolved'],
  closed: ['assigned', 'in_progress', 'resolved', 'closed'],
  rejected: ['rejected'],
};

/**
 * A seeded complaint's way after its filing: the steps before a resolution (or a rejection) spread
 * over the first part of its time, then the resolution and the closing at their own times. The
 * times are fixed fractions, so the seed's random sequence (and all the data it draws) stays.
 */
function seededHistory(
  status: ComplaintStatus,
  createdMs: number,
  endMs: number,
  summary: string | null,
  times: { resolvedMs?: number; closedMs?: number },
): StatusEntry[] {
  // The steps leave out the filing itself, so a complaint still at "received" gives an empty
  // history.
  const steps = STEPS_TO[status];
  // The steps that have no time of their own. Their position in this shorter list sets how far
  // along they fall.
  const early: ComplaintStatus[] = steps.filter(
    (step) => step === 'assigned' || step === 'in_progress',
  );
  return steps.map((step) => {
    // Early steps divide the time up to `endMs`. For a complaint resolved 40 hours after filing,
    // "assigned" falls at 10 hours (1/4) and "in_progress" at 20 (2/4), which keeps both before
    // the resolution. The casts hold because `plan` gives `resolvedMs` for resolved and closed
    // complaints and `closedMs` for closed and rejected ones; a missing time would make
    // `toISOString` throw.
    const atMs =
      step === 'resolved'
        ? (times.resolvedMs as number)
        : step === 'closed' || step === 'rejected'
          ? (times.closedMs as number)
          : createdMs + ((endMs - createdMs) * (early.indexOf(step) + 1)) / (early.length + 2);
    // The summary belongs to the step that decided the complaint. "closed" has no entry in
    // `STEP_NOTES`, so its note is null and the resolution text is not repeated.
    const note = step === 'resolved' || step === 'rejected' ? summary : (STEP_NOTES[step] ?? null);
    return { status: step, note, changedAt: new Date(atMs).toISOString() };
  });
}

/**
 * A complaint ready to insert, with two fields for the seeding alone, which are taken off again
 * before `insertComplaint`.
 */
interface PlannedComplaint extends NewComplaint {
  /**
   * The filing time as a number, for sorting and for placing supports and comments; `createdAt`
   * holds the same moment as text.
   */
  createdMs: number;
  /**
   * Whether the seeding writes comments on it. On a private complaint it has no effect, as those
   * are passed over earlier.
   */
  commentable: boolean;
}

/**
 * Hashes passwords and writes images first, then inserts all rows in one transaction, so that the
 * slow work does not hold the transaction open. A rollback undoes the rows but not the image
 * files. It does not ask `isSeeded` itself: a second run on the same data meets the unique emails,
 * throws and rolls back, so the caller has to check first.
 */
export async function seedDatabase(
  db: Database,
  media: MediaStore,
  config: ServerConfig,
): Promise<SeedSummary> {
  // Read once, so that all planned times are measured from the same moment. With `seedClock` set,
  // two seedings give the same times as well as the same random choices.
  const now = config.seedClock ?? Date.now();
  // Many planned times are fractions of a millisecond; `Date` drops the fraction.
  const at = (ms: number): string => new Date(ms).toISOString();
  // One sequence serves the whole seeding, in the order of the calls. Adding, removing or moving a
  // single draw changes everything drawn after it, so new data that needs no chance is better
  // worked out from an index, as the posts below do.
  const rand = random(20260307);
  // Takes exactly one draw. The list must not be empty, or the result is undefined in spite of its
  // type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];

  // The residents cannot sign in: their passwords are random and forgotten, but hashed like
  // every other account's, so that a login's time does not tell them apart.
  const hash = (password: string) => hashPassword(password, config.scryptCost);
  // `Promise.all` answers in the order of its input, not of completion, so the first three hashes
  // belong to the configured accounts and the rest match `RESIDENTS` by position. The random
  // passwords come from `crypto`, not from `rand`, so they differ at each seeding without
  // disturbing the sequence.
  const [demoHash, secondHash, staffHash, ...residentHashes] = await Promise.all([
    hash(config.demoCitizen.password),
    hash(config.secondCitizen.password),
    hash(config.staff.password),
    ...RESIDENTS.map(() => hash(crypto.randomBytes(24).toString('base64url'))),
  ]);
  const hashes = { demo: demoHash, second: secondHash, staff: staffHash };

  // Category name to the stored path of its image. One image serves all the complaints of a
  // category that have a photo, so several rows can name the same path.
  const photoOf = new Map<string, string>();
  for (const category of CATEGORIES) {
    photoOf.set(
      category.name,
      await media.writeFile('complaints', `seed-${category.slug}`, 'png', scenePng(category.color)),
    );
  }
  // The posts below refer to these by position: 0 for the clean-up drive, 1 for the sunset.
  const sentimentPhotos = [
    await media.writeFile(
      'sentiments',
      'seed-cleanup-drive',
      'png',
      scenePng([52, 152, 219], 480, 300),
    ),
    await media.writeFile(
      'sentiments',
      'seed-plaza-sunset',
      'png',
      scenePng([243, 156, 18], 480, 300),
    ),
  ];
  // Residents without an avatar keep a null in their place, so that the list still matches
  // `RESIDENTS` by position and the null goes straight into the profile photo column.
  const avatars = await Promise.all(
    RESIDENTS.map((r, i) =>
      r.avatar
        ? media.writeFile('profile-photos', `seed-avatar-${i + 1}`, 'png', avatarPng(r.color))
        : null,
    ),
  );

  // Everything inside must use `tx`, not `db`: on PostgreSQL `db` would query through another
  // connection, which does not see these uncommitted rows. The inserts are awaited one after
  // another, which fixes the order of both ids and random draws.
  return db.transaction(async (tx): Promise<SeedSummary> => {
    // Earlier than all the seeded activity: the oldest complaint is 1500 hours old, about 62 days,
    // and the oldest poll 40 days.
    const accountCreated = at(now - 120 * DAY);
    // Takes the finished hash as an argument and does not read the password in `c`; the parameter
    // `hash` hides the hashing function of the same name. The email is stored in lower case.
    const addUser = (
      c: Credentials,
      hash: string,
      role: 'Citizen' | 'Staff',
      photo: string | null = null,
    ): Promise<number> =>
      insertedId(
        tx,
        'INSERT INTO users (name, email, password_hash, role, profile_photo_path, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [c.name, c.email.toLowerCase(), hash, role, photo, accountCreated, accountCreated],
      );
    const demoId = await addUser(config.demoCitizen, hashes.demo, 'Citizen');
    const secondId = await addUser(config.secondCitizen, hashes.second, 'Citizen');
    const staffId = await addUser(config.staff, hashes.staff, 'Staff');
    const residentIds: number[] = [];
    // The index picks the hash and avatar prepared above, and plus one it is the number in the
    // email, the same as in the avatar's file name.
    for (const [i, r] of RESIDENTS.entries()) {
      const id = await addUser(
        { name: r.name, email: `resident${i + 1}@nayorin.test`, password: '' },
        residentHashes[i],
        'Citizen',
        avatars[i],
      );
      residentIds.push(id);
    }
    // The 13 accounts that random supports, comments and votes come from. The demo citizen and
    // staff are left out, so what the demo citizen did is just what the lists say, and
    // `ownComplaints` can be counted from `DEMO_OWN`.
    const neighbours = [secondId, ...residentIds];

    const categoryIds = new Map<string, number>();
    // Sorted on a copy, since `sort` would reorder `CATEGORIES` itself. Ids thus follow the
    // alphabet, "Drainage and Flooding" first, while the map lets `plan` look them up by name.
    for (const c of [...CATEGORIES].sort((a, b) => a.name.localeCompare(b.name))) {
      categoryIds.set(
        c.name,
        await insertedId(tx, 'INSERT INTO categories (name) VALUES (?)', [c.name]),
      );
    }
    // Kept in the order of `BARANGAYS`, so one position finds both name and id.
    const barangayIds: number[] = [];
    for (const name of BARANGAYS) {
      barangayIds.push(await insertedId(tx, 'INSERT INTO barangays (name) VALUES (?)', [name]));
    }

    // Complaints, planned first and inserted oldest first so that ids follow time.
    const plan = (
      entry: {
        template: number;
        barangay: number;
        status: ComplaintStatus;
        visibility: Visibility;
        photo?: boolean;
      },
      userId: number | null,
      createdMs: number,
      resolution: number | undefined,
      commentable: boolean,
    ): PlannedComplaint => {
      // Positions wrap around, so a number past the end of a list is still valid. `plan` writes
      // nothing but does draw: two numbers for the coordinates, one more for a resolution and
      // another for a closing, so changing a complaint's status shifts the random data after it.
      const t = TEMPLATES[entry.template % TEMPLATES.length];
      const barangay = BARANGAYS[entry.barangay % BARANGAYS.length];
      const span = now - createdMs;
      // Between 35% and 65% of the way from filing to now. The closing of a closed complaint then
      // falls 20% to 70% into what remains: filed 100 hours ago and resolved at hour 50, it closes
      // between hours 60 and 85. The order filing, resolution, closing, now therefore holds.
      const resolvedMs =
        entry.status === 'resolved' || entry.status === 'closed'
          ? createdMs + span * (0.35 + rand() * 0.3)
          : undefined;
      // A rejection closes the complaint, a third of the way to now.
      const closedMs =
        entry.status === 'closed' && resolvedMs !== undefined
          ? resolvedMs + (now - resolvedMs) * (0.2 + rand() * 0.5)
          : entry.status === 'rejected'
            ? createdMs + span / 3
            : undefined;
      // `??` lets a resolution of 0 count as a choice. Generated complaints pass their index:
      // number 27 is resolved and gets text 27 % 5 = 2. A complaint still open has no summary.
      const summaryText =
        entry.status === 'rejected'
          ? 'This concern is outside the municipality’s jurisdiction and was referred to the provincial office.'
          : resolvedMs !== undefined
            ? RESOLUTIONS[(resolution ?? entry.template) % RESOLUTIONS.length]
            : null;
      // A complaint without a user carries a device fingerprint instead, the same one for all
      // seeded ones. The demo citizen's "public_anonymous" complaints keep their user id, so there
      // `visibility` alone marks them as anonymous. The history's early steps run up to the
      // resolution when there is one, else up to now.
      return {
        userId,
        title: `${t.title} in ${barangay}`,
        shortSummary: t.summary,
        description: t.description,
        categoryId: categoryIds.get(t.category) as number,
        barangayId: barangayIds[entry.barangay % BARANGAYS.length],
        visibility: entry.visibility,
        status: entry.status,
        latitude: 14.5 + rand() * 0.1,
        longitude: 121.0 + rand() * 0.1,
        photoPath: entry.photo ? (photoOf.get(t.category) as string) : null,
        resolutionSummary: summaryText,
        createdAt: at(createdMs),
        resolvedAt: resolvedMs !== undefined ? at(resolvedMs) : null,
        closedAt: closedMs !== undefined ? at(closedMs) : null,
        history: seededHistory(
          entry.status,
          createdMs,
          resolvedMs ?? closedMs ?? now,
          summaryText,
          { resolvedMs, closedMs },
        ),
        deviceFingerprint: userId === null ? 'nayorin-seed-device-1' : null,
        createdMs,
        commentable,
      };
    };

    // Public complaints by others than the demo citizen: up to four historic ones, the rest
    // generated. At 20 that makes 4 and 16. Below four, fewer rows come before the drain and its
    // id drops: with 2 it is the third complaint.
    const others = config.seedPublicComplaints;
    const historic: PlannedComplaint[] = [];
    // The bound of 4 matches the lists indexed by `i`, `HISTORIC_STATUSES` included. Ages run
    // 1500, 1400, 1300 and 1200 hours, all older than the drain at 1100. The third is the
    // anonymous one, with no user and no photo.
    for (let i = 0; i < Math.min(4, others); i++) {
      historic.push(
        plan(
          {
            template: [0, 10, 18, 13][i],
            barangay: [7, 0, 5, 1][i],
            status: HISTORIC_STATUSES[i],
            visibility: i === 2 ? 'public_anonymous' : 'public_named',
            photo: i !== 2,
          },
          i === 2 ? null : neighbours[i],
          now - (1500 - i * 100) * HOUR,
          i,
          true,
        ),
      );
    }
    const drain = plan(DEMO_DRAIN, demoId, now - DEMO_DRAIN.ageHours * HOUR, undefined, true);
    // With 16, filing times run from about 942 hours ago to about 60, in even steps of 1000 / 17
    // hours. None is older than 1001 hours, so they all come after the drain.
    const generatedCount = Math.max(0, others - 4);
    const generated: PlannedComplaint[] = [];
    for (let i = 0; i < generatedCount; i++) {
      // Spread between about 41 days ago and an hour ago, newest last.
      const createdMs = now - HOUR - (1000 * HOUR * (generatedCount - i)) / (generatedCount + 1);
      // One in four: 1, 5, 9 and so on.
      const anonymous = i % 4 === 1;
      // The steps 7 and 3 share no factor with the list lengths 26 and 10, so templates and
      // barangays do not repeat until each list is used up: the first complaint takes template 3
      // and barangay 1, the second 10 and 4. Every third has a photo, which falls on "received"
      // and "resolved" in the cycle of six statuses. The last twelve, the newest, get comments;
      // with twelve or fewer, all do.
      generated.push(
        plan(
          {
            template: (i * 7 + 3) % TEMPLATES.length,
            barangay: (i * 3 + 1) % BARANGAYS.length,
            status: GENERATED_STATUSES[i % GENERATED_STATUSES.length],
            visibility: anonymous ? 'public_anonymous' : 'public_named',
            photo: i % 3 === 0,
          },
          anonymous ? null : neighbours[i % neighbours.length],
          createdMs,
          i,
          i >= generatedCount - 12,
        ),
      );
    }
    // Planned after the generated ones, so their coordinates and resolution times vary with
    // `seedPublicComplaints`, while ages, statuses and texts stay fixed.
    const own = DEMO_OWN.map((s) => plan(s, demoId, now - s.ageHours * HOUR, s.resolution, false));
    const rest = [...generated, ...own].sort((a, b) => a.createdMs - b.createdMs);
    // The historic complaints and the drain keep their places in front whatever their age, which
    // is what makes the drain the fifth row. Just the rest is sorted by time.
    const ordered = [...historic, drain, ...rest];

    // A complaint takes one support per user, and `pick` may choose the same neighbour twice: the
    // repeat is skipped, so the number drawn is an upper limit.
    const insertSupport = (...values: unknown[]) =>
      tx.run(
        'INSERT INTO complaint_supports (complaint_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        values,
      );
    // Answers the id, which the reactions need. The triggers on the table raise the complaint's
    // `comments_count`, so the seeding must not count comments itself.
    const insertComment = (...values: unknown[]) =>
      insertedId(
        tx,
        'INSERT INTO complaint_comments (complaint_id, user_id, body, is_staff_response, created_at) VALUES (?, ?, ?, ?, ?)',
        values,
      );
    // As with supports, a neighbour drawn twice for one comment keeps the first reaction.
    const insertCommentReaction = (...values: unknown[]) =>
      tx.run(
        'INSERT INTO comment_reactions (comment_id, user_id, reaction, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
        values,
      );
    let publicCount = 0;
    for (const planned of ordered) {
      // Takes off the two seeding fields, so that `insertComplaint` gets a plain `NewComplaint`.
      const { createdMs, commentable, ...complaint } = planned;
      const id = await insertComplaint(tx, complaint);
      if (complaint.visibility !== 'private') publicCount++;
      // Private complaints get no supports or comments and take no draws here, so changing a
      // complaint's visibility alters the random data of those after it.
      if (complaint.visibility === 'private') continue;
      // 0 to 8, each taking two draws, the neighbour and a moment between filing and now, even
      // when the insert is skipped as a repeat.
      const supporters = Math.floor(rand() * 9);
      for (let s = 0; s < supporters; s++) {
        await insertSupport(id, pick(neighbours), at(createdMs + (now - createdMs) * rand()));
      }
      if (!commentable) continue;
      const count = 1 + Math.floor(rand() * 3);
      for (let k = 0; k < count; k++) {
        // Staff have the last word once a complaint has moved on; if it has a single comment, that
        // one is theirs.
        const staffReply = k === count - 1 && complaint.status !== 'received';
        // Spaced evenly, clear of both ends: two comments on a complaint filed 90 hours ago fall
        // 30 and 60 hours after it.
        const when = createdMs + ((now - createdMs) * (k + 1)) / (count + 1);
        // The flag is stored as 1 or 0 because the column is an INTEGER on both engines.
        const commentId = await insertComment(
          id,
          staffReply ? staffId : pick(neighbours),
          staffReply ? pick(STAFF_REPLIES) : pick(COMPLAINT_COMMENTS),
          staffReply ? 1 : 0,
          at(when),
        );
        const likes = Math.floor(rand() * 6);
        for (let l = 0; l < likes; l++) {
          await insertCommentReaction(
            commentId,
            pick(neighbours),
            rand() < 0.8 ? 'like' : 'dislike',
            at(when + HOUR),
          );
        }
      }
    }

    // Polls: one closed by date, one switched off, two open.
    const insertVote = (...values: unknown[]) =>
      tx.run(
        `INSERT INTO poll_votes (poll_id, user_id, option_id, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (poll_id, user_id) DO UPDATE SET option_id = excluded.option_id, created_at = excluded.created_at`,
        values,
      );
    const polls: {
      question: string;
      description: string;
      active: boolean;
      createdDaysAgo: number;
      /**
       * Days from now to the end, negative when it has passed: -20 on a poll made 40 days ago
       * means it ran for 20 days. Null is a poll without an end.
       */
      endsInDays: number | null;
      options: string[];
      /**
       * Position in `options`; left out when the demo citizen has not voted.
       */
      demoVote?: number;
    }[] = [
      {
        question: 'Which road should be repaired first this quarter?',
        description:
          'The engineering office can fund one major road repair before the rainy season.',
        active: true,
        createdDaysAgo: 40,
        endsInDays: -20,
        options: ['Mabini Street', 'Rizal Avenue', 'Bonifacio Road', 'Luna Street'],
        demoVote: 1,
      },
      {
        question: 'How satisfied are you with the new health centre hours?',
        description: 'Tell us how the 7 AM to 5 PM schedule works for your family.',
        active: false,
        createdDaysAgo: 30,
        endsInDays: null,
        options: ['Very satisfied', 'Satisfied', 'Not satisfied'],
      },
      {
        question: 'What is the best garbage collection schedule for your street?',
        description: 'We are planning the new collection routes for next month.',
        active: true,
        createdDaysAgo: 5,
        endsInDays: 14,
        options: ['Early morning (5–7 AM)', 'Mid-morning (8–10 AM)', 'Evening (6–8 PM)'],
        demoVote: 0,
      },
      {
        question: 'Should the town plaza host a weekly night market?',
        description: 'Local vendors proposed a Friday night market at the plaza.',
        active: true,
        createdDaysAgo: 1,
        endsInDays: null,
        options: ['Yes, every Friday', 'Yes, but only once a month', 'No'],
      },
    ];
    for (const p of polls) {
      const created = now - p.createdDaysAgo * DAY;
      const pollId = await insertedId(
        tx,
        'INSERT INTO polls (question, description, is_active, starts_at, ends_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [
          p.question,
          p.description,
          p.active ? 1 : 0,
          at(created),
          p.endsInDays === null ? null : at(now + p.endsInDays * DAY),
          at(created),
        ],
      );
      // Ids in the order of `options`, so votes can name an option by position, the same number
      // that is stored in `position`.
      const optionIds: number[] = [];
      for (const [i, text] of p.options.entries()) {
        optionIds.push(
          await insertedId(
            tx,
            'INSERT INTO poll_options (poll_id, text, position) VALUES (?, ?, ?)',
            [pollId, text, i],
          ),
        );
      }
      // Each neighbour votes with a chance of 85%, about 11 of the 13. The index and a draw of 0
      // to 2 choose the option: with four options, neighbour 2 lands on 14, 15 or 16 modulo 4, so
      // 2, 3 or 0. Those who do not vote still use up the first draw.
      for (const [i, userId] of neighbours.entries()) {
        if (rand() < 0.85)
          await insertVote(
            pollId,
            userId,
            optionIds[(i * 7 + Math.floor(rand() * 3)) % optionIds.length],
            at(created + HOUR),
          );
      }
      // Compared with undefined because 0 is a real choice, the first option, used by the garbage
      // collection poll.
      if (p.demoVote !== undefined)
        await insertVote(pollId, demoId, optionIds[p.demoVote], at(created + 2 * HOUR));
    }

    // People Sentiments posts, oldest first.
    const insertPostReaction = (...values: unknown[]) =>
      tx.run(
        `INSERT INTO sentiment_reactions (post_id, user_id, reaction, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (post_id, user_id) DO UPDATE SET reaction = excluded.reaction, created_at = excluded.created_at`,
        values,
      );
    const posts: {
      author: number;
      hoursAgo: number;
      body: string;
      link?: string;
      /**
       * Position in `sentimentPhotos`.
       */
      photo?: number;
      /**
       * How many accounts react, at most as many as there are candidates; `demoReaction` comes on
       * top.
       */
      reactions: number;
      /**
       * True spreads the reactions from the posting towards now; false puts them all one hour
       * after the posting.
       */
      recentReactions: boolean;
      comments: string[];
      /**
       * A plain string to the compiler; the table's CHECK refuses a value that is not among the
       * reaction types, which would undo the whole seeding.
       */
      demoReaction?: string;
    }[] = [
      {
        author: residentIds[0],
        hoursAgo: 14 * 24,
        body: 'The new footbridge in San Roque is finally open. Our kids no longer have to cross the highway to get to school!',
        reactions: 11,
        recentReactions: false,
        comments: ['Great news for the students.', 'Thank you to everyone who pushed for this.'],
      },
      {
        author: staffId,
        hoursAgo: 9 * 24,
        body: 'Water service interruption this Saturday from 8 AM to 3 PM in Poblacion and Santa Cruz for pipe maintenance. Please store water ahead of time.',
        reactions: 6,
        recentReactions: false,
        comments: ['Noted, thanks for the advance notice.'],
      },
      {
        author: residentIds[1],
        hoursAgo: 6 * 24,
        body: 'Sharing this short video on how to prepare a family emergency kit before typhoon season.',
        link: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
        reactions: 4,
        recentReactions: true,
        comments: [],
      },
      {
        author: residentIds[2],
        hoursAgo: 3 * 24,
        body: 'Clean-up drive along the river this morning. Thank you to the 40 volunteers who joined!',
        photo: 0,
        reactions: 9,
        recentReactions: true,
        comments: [
          'Proud of our barangay!',
          'When is the next one? I want to join.',
          'Amazing work, everyone.',
        ],
        demoReaction: 'love',
      },
      {
        author: demoId,
        hoursAgo: 50,
        body: 'Thank you to the crew who fixed the street lights on our avenue. Walking home at night feels safe again.',
        reactions: 5,
        recentReactions: true,
        comments: ['Glad it was fixed quickly.'],
      },
      {
        author: residentIds[3],
        hoursAgo: 30,
        body: 'Reminder: the DOH free vaccination caravan is at the barangay hall until Friday. Details here:',
        link: 'https://doh.gov.ph/',
        reactions: 3,
        recentReactions: true,
        comments: [],
      },
      {
        author: secondId,
        hoursAgo: 8,
        body: 'Does anyone know if the night market at the plaza will push through? The poll is open in the Community tab.',
        reactions: 2,
        recentReactions: true,
        comments: ['I voted yes!'],
      },
      {
        author: residentIds[4],
        hoursAgo: 2,
        body: 'Beautiful sunset at the plaza today.',
        photo: 1,
        reactions: 7,
        recentReactions: true,
        comments: [],
      },
    ];
    // Without the demo citizen, who reacts through `demoReaction` alone. Staff are included here,
    // unlike in `neighbours`.
    const reactors = [secondId, staffId, ...residentIds];
    for (const p of posts) {
      const created = now - p.hoursAgo * HOUR;
      // A test for undefined, not truth, since position 0 is a photo.
      const photo = p.photo !== undefined ? sentimentPhotos[p.photo] : null;
      // The media columns are filled together or left null together, going by `photo`; a link is
      // stored apart in `external_url`.
      const postId = await insertedId(
        tx,
        `INSERT INTO sentiment_posts (user_id, body, external_url, media_kind, media_path, media_mime,
           media_original_name, media_size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          p.author,
          p.body,
          p.link ?? null,
          photo ? 'image' : null,
          photo,
          photo ? 'image/png' : null,
          photo ? `IMG_2026030${p.photo}.png` : null,
          photo ? 48_213 : null,
          at(created),
        ],
      );
      // Authors do not react to or comment on their own posts. That leaves 13 candidates, or 14
      // when the demo citizen is the author. Taking them in order gives distinct users, so the
      // number of reactions comes out exact.
      const candidates = reactors.filter((u) => u !== p.author);
      for (let r = 0; r < Math.min(p.reactions, candidates.length); r++) {
        // The divisor is two more than the count, which keeps the last reaction short of now: nine
        // reactions to a post 72 hours old run from about 6.5 to 59 hours after it.
        const when = p.recentReactions
          ? created + ((now - created) * (r + 1)) / (p.reactions + 2)
          : created + HOUR;
        // Steps of 3 through seven types give seven different reactions in a row, and the post's
        // age shifts the start: at 50 hours the first is 50 % 7 = 1, "love", and the next 53 % 7 =
        // 4, "wow".
        await insertPostReaction(
          postId,
          candidates[r],
          REACTION_TYPES[(r * 3 + p.hoursAgo) % REACTION_TYPES.length],
          at(when),
        );
      }
      if (p.demoReaction)
        await insertPostReaction(postId, demoId, p.demoReaction, at(created + HOUR));
      for (const [i, body] of p.comments.entries()) {
        // Comments follow at half-hour steps, so a post with three has to be at least an hour and
        // a half old. With 13 candidates they come from positions 2, 7 and 12, three different
        // people.
        await tx.run(
          'INSERT INTO sentiment_comments (post_id, user_id, body, created_at) VALUES (?, ?, ?, ?)',
          [
            postId,
            candidates[(i * 5 + 2) % candidates.length],
            body,
            at(created + (i + 1) * 30 * 60_000),
          ],
        );
      }
    }

    // Commits together with the data, so the mark cannot exist without it. It records the real
    // time, even when `seedClock` sets another for the data.
    await setMeta(tx, 'seeded_at', isoNow());
    // The drain is not in `DEMO_OWN`, hence the one added. Emails are given as configured, while
    // the rows hold them in lower case.
    return {
      publicComplaints: publicCount,
      ownComplaints: DEMO_OWN.length + 1,
      accounts: [
        {
          role: 'Citizen (demo)',
          email: config.demoCitizen.email,
          password: config.demoCitizen.password,
        },
        {
          role: 'Citizen (second)',
          email: config.secondCitizen.email,
          password: config.secondCitizen.password,
        },
        { role: 'Staff', email: config.staff.email, password: config.staff.password },
      ],
    };
  });
}
