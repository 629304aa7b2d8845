/*
 * Appends a fixed list of states and their cities to the database, then writes one row of alert
 * settings. The seeding function reads the highest state position first, so the new states sort
 * after those already stored. Each state is inserted before its cities, which point back to it
 * through its nameId.
 */
import type { Db } from './db';

// The account pages' seed: more states, so that a state list is long enough to scroll, and the
// demo user's e-mail alert switches.

interface ExtraState {
  nameId: number;
  name: string;
  arabicName: string;
  latitude: string;
  longitude: string;
  cities: ReadonlyArray<readonly [name: string, arabicName: string, postCode: string]>;
}

/**
 * Array order matters: it sets both the states' positions and the ids their cities get.
 */
const EXTRA_STATES: readonly ExtraState[] = [
  {
    nameId: 12,
    name: 'Florida',
    arabicName: 'فلوريدا',
    latitude: '27.6648',
    longitude: '-81.5158',
    cities: [
      ['Miami', 'ميامي', '33130'],
      ['Orlando', 'أورلاندو', '32801'],
    ],
  },
  {
    nameId: 17,
    name: 'Illinois',
    arabicName: 'إلينوي',
    latitude: '40.6331',
    longitude: '-89.3985',
    cities: [
      ['Chicago', 'شيكاغو', '60601'],
      ['Springfield', 'سبرينغفيلد', '62701'],
    ],
  },
  {
    nameId: 53,
    name: 'Washington',
    arabicName: 'واشنطن',
    latitude: '47.7511',
    longitude: '-120.7401',
    cities: [
      ['Seattle', 'سياتل', '98101'],
      ['Spokane', 'سبوكين', '99201'],
    ],
  },
  {
    nameId: 13,
    name: 'Georgia',
    arabicName: 'جورجيا',
    latitude: '32.1656',
    longitude: '-82.9001',
    cities: [
      ['Atlanta', 'أتلانتا', '30303'],
      ['Savannah', 'سافانا', '31401'],
    ],
  },
  {
    nameId: 39,
    name: 'Ohio',
    arabicName: 'أوهايو',
    latitude: '40.4173',
    longitude: '-82.9071',
    cities: [
      ['Columbus', 'كولومبوس', '43215'],
      ['Cleveland', 'كليفلاند', '44113'],
    ],
  },
];

/** City ids of these states start here, clear of the main seed's. */
const FIRST_CITY_ID = 101;

/** The demo user's alerts: two off, one never set (null). */
const DEMO_ALERTS = { userId: 1, values: [1, 1, 0, null, 1] } as const;

export function seedAccountData(db: Db): void {
  // MAX over an empty table is NULL, so COALESCE gives -1 and the first state lands on position 0.
  // With a last position of 4, Florida gets 5 and Ohio 9.
  const { last } = db.prepare('SELECT COALESCE(MAX(position), -1) AS last FROM states').get() as {
    last: number;
  };
  const insertState = db.prepare(
    'INSERT OR IGNORE INTO states (name_id, name, arabic_name, longitude, latitude, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertCity = db.prepare(
    'INSERT OR IGNORE INTO cities (id, state_id, name, post_code, arabic_name, longitude, latitude) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Counts on across states: Miami 101, Orlando 102, Chicago 103, up to Cleveland 110. It advances
  // even when OR IGNORE skips a row, so a city's id depends only on its place in the list.
  let cityId = FIRST_CITY_ID;
  EXTRA_STATES.forEach((s, i) => {
    insertState.run(s.nameId, s.name, s.arabicName, s.longitude, s.latitude, last + 1 + i);
    for (const [name, arabicName, postCode] of s.cities) {
      // Cities have no coordinates of their own and take their state's. Longitude is bound before
      // latitude, the reverse of ExtraState's field order.
      insertCity.run(cityId++, s.nameId, name, postCode, arabicName, s.longitude, s.latitude);
    }
  });
  // The values bind by position: your_post_favorited gets 0 and marketing gets NULL.
  db.prepare(
    `INSERT INTO email_alerts (user_id, conversation_started, message_received, your_post_favorited, marketing,
       reported_listing, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(DEMO_ALERTS.userId, ...DEMO_ALERTS.values, new Date().toISOString());
}
