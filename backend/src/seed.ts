/*
 * Fills an empty database with a fixed set of demo data: places, accounts, listings, blocks and
 * conversations. The constant lists are the source, and ids, prices, counters and times are
 * computed from list positions and one fixed base time, so these rows come out the same on every
 * run. seedDatabase writes everything in one transaction, parents before children: states, cities,
 * users, products, then what refers to them. Conversations read their listings back from the
 * database, so they can only follow the products. Many rows refer to each other by literal ids, so
 * reordering a list changes which rows belong together.
 */
import type Database from 'better-sqlite3';
import { DEFAULT_ALLOWED_PER_DAY } from './allowance';
import { CATEGORY_ITEMS, CATEGORY_NAMES } from './catalog';
import { hashPasswordSync } from './passwords';
import { seedAccountData } from './seedAccount';
import { must } from './must';

/**
 * nameId becomes states.name_id, the key that cities and users refer to. Coordinates are strings
 * because their columns are TEXT, which keeps the digits exactly as written.
 */
interface SeedState {
  nameId: number;
  name: string;
  arabicName: string;
  latitude: string;
  longitude: string;
  cities: SeedCity[];
}

interface SeedCity {
  name: string;
  arabicName: string;
  /**
   * Kept as text for its leading zero: '02108' stays whole in cities.post_code and users.zip,
   * while products.zip is an INTEGER column and gets 2108.
   */
  postCode: string;
  latitude: string;
  longitude: string;
}

/** Alaska has no cities on purpose: a state choice must cope with an empty city list. */
const STATES: SeedState[] = [
  {
    nameId: 25,
    name: 'Massachusetts',
    arabicName: 'ماساتشوستس',
    latitude: '42.4072',
    longitude: '-71.3824',
    cities: [
      { name: 'Boston', arabicName: 'بوسطن', postCode: '02108', latitude: '42.3588', longitude: '-71.0707' },
      {
        name: 'Cambridge',
        arabicName: 'كامبريدج',
        postCode: '02139',
        latitude: '42.3647',
        longitude: '-71.1042',
      },
      {
        name: 'Worcester',
        arabicName: 'ووستر',
        postCode: '01608',
        latitude: '42.2626',
        longitude: '-71.8023',
      },
      {
        name: 'Springfield',
        arabicName: 'سبرينغفيلد',
        postCode: '01103',
        latitude: '42.1015',
        longitude: '-72.5898',
      },
    ],
  },
  {
    nameId: 36,
    name: 'New York',
    arabicName: 'نيويورك',
    latitude: '43.2994',
    longitude: '-74.2179',
    cities: [
      {
        name: 'New York',
        arabicName: 'نيويورك',
        postCode: '10001',
        latitude: '40.7506',
        longitude: '-73.9972',
      },
      {
        name: 'Buffalo',
        arabicName: 'بافالو',
        postCode: '14202',
        latitude: '42.8864',
        longitude: '-78.8784',
      },
      {
        name: 'Rochester',
        arabicName: 'روتشستر',
        postCode: '14604',
        latitude: '43.1566',
        longitude: '-77.6088',
      },
      { name: 'Albany', arabicName: 'ألباني', postCode: '12207', latitude: '42.6526', longitude: '-73.7562' },
    ],
  },
  {
    nameId: 6,
    name: 'California',
    arabicName: 'كاليفورنيا',
    latitude: '36.7783',
    longitude: '-119.4179',
    cities: [
      {
        name: 'Los Angeles',
        arabicName: 'لوس أنجلوس',
        postCode: '90012',
        latitude: '34.0522',
        longitude: '-118.2437',
      },
      {
        name: 'San Francisco',
        arabicName: 'سان فرانسيسكو',
        postCode: '94103',
        latitude: '37.7749',
        longitude: '-122.4194',
      },
      {
        name: 'San Diego',
        arabicName: 'سان دييغو',
        postCode: '92101',
        latitude: '32.7157',
        longitude: '-117.1611',
      },
    ],
  },
  {
    nameId: 48,
    name: 'Texas',
    arabicName: 'تكساس',
    latitude: '31.9686',
    longitude: '-99.9018',
    cities: [
      {
        name: 'Houston',
        arabicName: 'هيوستن',
        postCode: '77002',
        latitude: '29.7604',
        longitude: '-95.3698',
      },
      { name: 'Austin', arabicName: 'أوستن', postCode: '78701', latitude: '30.2672', longitude: '-97.7431' },
      { name: 'Dallas', arabicName: 'دالاس', postCode: '75201', latitude: '32.7767', longitude: '-96.7970' },
      {
        name: 'San Antonio',
        arabicName: 'سان أنطونيو',
        postCode: '78205',
        latitude: '29.4241',
        longitude: '-98.4936',
      },
    ],
  },
  {
    nameId: 34,
    name: 'New Jersey',
    arabicName: 'نيوجيرسي',
    latitude: '40.0583',
    longitude: '-74.4057',
    cities: [
      { name: 'Newark', arabicName: 'نيوارك', postCode: '07102', latitude: '40.7357', longitude: '-74.1724' },
      {
        name: 'Jersey City',
        arabicName: 'جيرسي سيتي',
        postCode: '07302',
        latitude: '40.7178',
        longitude: '-74.0431',
      },
      {
        name: 'Trenton',
        arabicName: 'ترينتون',
        postCode: '08608',
        latitude: '40.2206',
        longitude: '-74.7597',
      },
    ],
  },
  {
    nameId: 2,
    name: 'Alaska',
    arabicName: 'ألاسكا',
    latitude: '64.2008',
    longitude: '-149.4937',
    cities: [],
  },
];

/**
 * A city joined with its state, so that users and listings can be filled from one object without
 * searching STATES for the state's id and name.
 */
interface SeedCityRow extends SeedCity {
  id: number;
  stateId: number;
  stateName: string;
}

/**
 * Flattens the nested list once, when the module loads. The order of STATES and of the cities
 * inside them decides the ids and also which city each listing gets.
 */
const CITY_ROWS: SeedCityRow[] = (() => {
  const rows: SeedCityRow[] = [];
  for (const state of STATES) {
    for (const city of state.cities) {
      // Ids count on across states: Boston is 1, New York is 5 and Trenton is 18. A city added in
      // the middle shifts the id of every later one.
      rows.push({ ...city, id: rows.length + 1, stateId: state.nameId, stateName: state.name });
    }
  }
  return rows;
})();

/**
 * Finds a city by its exact name and throws on an unknown one, so a typing error in the lists
 * stops the seed. The first match wins, so city names must stay unique across states.
 */
function city(name: string): SeedCityRow {
  const row = CITY_ROWS.find((c) => c.name === name);
  if (!row) throw new Error(`unknown seed city ${name}`);
  return row;
}

/**
 * The part of an account that seedInfo gives out. The role is a description for readers and is not
 * written to the database.
 */
export interface SeedAccount {
  id: number;
  email: string;
  password: string;
  name: string;
  lname: string;
  role: string;
  banned: boolean;
}

/**
 * Adds what only the users table needs. The city is a name that city() must be able to find; the
 * state follows from it.
 */
interface SeedUser extends SeedAccount {
  phone: string | null;
  avatar: string | null;
  city: string;
}

/**
 * The ids are referred to as numbers by the exported constants, SELLER_ROTATION, the blocks and
 * the conversations, so they must not be renumbered alone. Emails must differ by more than case,
 * since the column is unique without regard to case.
 */
const USERS: SeedUser[] = [
  {
    id: 1,
    email: 'demo@kestrova.test',
    password: 'kestrova-demo',
    name: 'Dana',
    lname: 'Demo',
    role: 'demo user: buys and sells, has conversations and blocks',
    banned: false,
    phone: '+16175550101',
    avatar: 'seed-avatar-1.png',
    city: 'Boston',
  },
  {
    id: 2,
    email: 'seller@kestrova.test',
    password: 'kestrova-seller',
    name: 'Sam',
    lname: 'Seller',
    role: 'seller with most listings',
    banned: false,
    phone: '+12125550102',
    avatar: 'seed-avatar-2.png',
    city: 'New York',
  },
  {
    id: 3,
    email: 'buyer@kestrova.test',
    password: 'kestrova-buyer',
    name: 'Bea',
    lname: 'Buyer',
    role: 'buyer without avatar',
    banned: false,
    phone: null,
    avatar: null,
    city: 'Houston',
  },
  {
    id: 4,
    email: 'banned@kestrova.test',
    password: 'kestrova-banned',
    name: 'Blake',
    lname: 'Banned',
    role: 'banned account',
    banned: true,
    phone: '+13055550104',
    avatar: null,
    city: 'Austin',
  },
  {
    id: 5,
    email: 'blocked@kestrova.test',
    password: 'kestrova-blocked',
    name: 'Otto',
    lname: 'Blocked',
    role: 'seller that the demo user blocked',
    banned: false,
    phone: '+14155550105',
    avatar: 'seed-avatar-5.png',
    city: 'San Francisco',
  },
  {
    id: 6,
    email: 'blocker@kestrova.test',
    password: 'kestrova-blocker',
    name: 'Nina',
    lname: 'Blocker',
    role: 'seller that blocked the demo user',
    banned: false,
    phone: '+19735550106',
    avatar: 'seed-avatar-6.png',
    city: 'Newark',
  },
];

/** The seed's accounts, for documentation and for tests that sign in. */
export const seedInfo: { accounts: SeedAccount[] } = {
  accounts: USERS.map(({ id, email, password, name, lname, role, banned }) => ({
    id,
    email,
    password,
    name,
    lname,
    role,
    banned,
  })),
};

/**
 * These three must match the ids in USERS; nothing checks that they do.
 */
export const DEMO_USER_ID = 1;
export const SELLER_USER_ID = 2;
export const BANNED_USER_ID = 4;

/** Listings of these sellers, in turn; the demo user sells too. */
const SELLER_ROTATION = [2, 3, 5, 6, 1, 2];
const ADJECTIVES = [
  'Like new',
  'Gently used',
  'Vintage',
  'Barely used',
  'Sturdy',
  'Classic',
  'Compact',
  'Spacious',
];
/**
 * 72 is twelve rounds of the six-place seller rotation: seller 2 stands in it twice and gets 24
 * listings, while sellers 1, 3, 5 and 6 get 12 each. It is also four rounds of the 18 cities, so
 * each city gets four of them.
 */
const APPROVED_LISTINGS = 72;
/**
 * A fixed moment instead of the current time keeps the stored times equal from run to run.
 * Date.UTC counts months from 0, so 5 is June.
 */
const BASE_TIME = Date.UTC(2025, 5, 1, 12, 0, 0);

/**
 * Counts back from noon UTC: iso(5) is 07:00 on the same day. The texts all have the same length
 * and zone, so sorting them as text sorts them by time.
 */
function iso(hoursBeforeBase: number): string {
  return new Date(BASE_TIME - hoursBeforeBase * 3_600_000).toISOString();
}

// The seed accounts' hashes, made once with hashPassword: the seed is written often (tests reset
// it before each test) and hashing is slow by design. Their passwords are the documented demo ones.
const SEED_PASSWORD_HASHES: Readonly<Record<string, string>> = {
  'kestrova-demo': 'scrypt$16384$8$1$bMn2iaeCbGoNeAGVMlW6vA==$NmzWBgW0yRyew5Avpz0YFrHnV2FQmQvy/nqlTUFYAGk=',
  'kestrova-seller': 'scrypt$16384$8$1$pGBbJGKpvFzHW8/P5G1uIg==$5HU9KVgckHE7X0HZz59TtxvumgO0mbc5y/ZD0BBr2nw=',
  'kestrova-buyer': 'scrypt$16384$8$1$nbHW7iaaYIexchEYpBw+2A==$1JTrl1BdkuDTUkmfWOruit08fVoqVXEXXWk9CQFI+lM=',
  'kestrova-banned': 'scrypt$16384$8$1$dEYCj7iOymWosg+8AUcFyA==$hDocCNXYXAdGnZ0I0PFqtmRznipIYX0TGvUPk61S3mU=',
  'kestrova-blocked':
    'scrypt$16384$8$1$/DdDroQ9BEmFUsIWlRYmCA==$hK8V1Ip2Zt0dYcGsrqxgZjvjEOYn/FQh/ohnRKM5ddE=',
  'kestrova-blocker':
    'scrypt$16384$8$1$C7vakV6v430YBJVHiZUyOA==$WeTVhoxL/M/DRD27mzZdiFnSTTyKjq2ZMNTUWhnRpws=',
};

/**
 * Lives as long as the module, so a password without a ready hash is hashed once per process,
 * however often the seed is written.
 */
const hashes = new Map<string, string>();
/**
 * Looks in the ready table first, then in the cache, and hashes only when both miss. Every
 * password in USERS has a ready hash, so the slow path serves accounts added without one.
 */
function passwordHash(password: string): string {
  let hash = SEED_PASSWORD_HASHES[password] ?? hashes.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    hashes.set(password, hash);
  }
  return hash;
}

/**
 * Gives only the name and makes no picture. Photos count from 1, as the image columns do: the
 * second photo of listing 4 is seed-4-2.png.
 */
export function seedPhotoName(productId: number, n: number): string {
  return `seed-${productId}-${n}.png`;
}

/**
 * What differs between listings before the texts and numbers are worked out. hoursAgo counts back
 * from BASE_TIME, not from the current time, and photos above 6 would have no column to go to.
 */
interface ListingPlan {
  id: number;
  sellerId: number;
  categoryId: number;
  city: SeedCityRow;
  isActive: number;
  photos: number;
  withCoordinates: boolean;
  hoursAgo: number;
}

/**
 * Plans listings 1 to 72 by arithmetic on the index and then the demo user's four extra ones, 73
 * to 76. The conversations name listings 1, 3, 4, 5 and 7, so a change to the rotation also
 * changes who sells in them.
 */
function listingPlans(): ListingPlan[] {
  const categoryIds = [...CATEGORY_NAMES.keys()];
  const plans: ListingPlan[] = [];
  for (let i = 0; i < APPROVED_LISTINGS; i++) {
    // Different step sizes mix sellers, categories and cities. For i = 4 the listing has id 5,
    // seller 1, city index 20 % 18 = 2 (Worcester), one photo, no coordinates because 4 % 9 is 4,
    // and an age of 20 hours. The city step of 5 shares no factor with 18, so the walk reaches all
    // the cities; a changed city count could break that.
    plans.push({
      id: i + 1,
      sellerId: must(SELLER_ROTATION[i % SELLER_ROTATION.length], 'seller'),
      categoryId: must(categoryIds[(i * 7) % categoryIds.length], 'category'),
      city: must(CITY_ROWS[(i * 5) % CITY_ROWS.length], 'city'),
      isActive: 1,
      // One listing has no photo at all, so its tile falls back to the site's picture.
      photos: i === 13 ? 0 : 1 + (i % 4),
      withCoordinates: i % 9 !== 4,
      hoursAgo: i * 5,
    });
  }
  // Own listings of the demo user in the other review states.
  const extra: Array<[number, number]> = [
    [0, 13],
    [3, 15],
    [9, 12],
    [10, 24],
  ];
  for (const [isActive, categoryId] of extra) {
    // The object is built before push adds it, so plans.length is still the old count: the first
    // extra listing gets id 73 and 72 * 3 = 216 hours, the last one id 76 and 225 hours.
    plans.push({
      id: plans.length + 1,
      sellerId: DEMO_USER_ID,
      categoryId,
      city: city('Cambridge'),
      isActive,
      photos: 2,
      withCoordinates: true,
      hoursAgo: plans.length * 3,
    });
  }
  return plans;
}

/**
 * Expects the schema to be in place and these tables to be empty. The ids are fixed and the
 * inserts are plain, so a second run fails on the first state's key. Any error rolls the whole
 * seed back, so no half-filled database is left.
 */
export function seedDatabase(db: Database.Database): void {
  db.transaction(() => {
    const insertState = db.prepare(
      'INSERT INTO states (name_id, name, arabic_name, longitude, latitude, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // position keeps the order of STATES, which the ids do not follow: Massachusetts has id 25 and
    // position 0, Alaska id 2 and position 5.
    STATES.forEach((s, position) =>
      insertState.run(s.nameId, s.name, s.arabicName, s.longitude, s.latitude, position),
    );

    const insertCity = db.prepare(
      'INSERT INTO cities (id, state_id, name, post_code, arabic_name, longitude, latitude) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const c of CITY_ROWS)
      insertCity.run(c.id, c.stateId, c.name, c.postCode, c.arabicName, c.longitude, c.latitude);

    // Several parameters fill more than one column: the phone is also the mobile number, the home
    // city and state are also the search area, and both time stamps are equal. Columns left out,
    // such as fcm_token and search_distance, start as null.
    const insertUser = db.prepare(`
      INSERT INTO users (id, name, lname, email, password_hash, phone, mobile, language, avatar, profile_image,
        is_admin, is_active, is_banned, country, state_id, state_name, city_id, city_name, address, zip,
        search_state_name, search_state_id, search_state_arabic_name, search_state_longitude, search_state_latitude,
        search_city_name, search_city_id, search_city_arabic_name, search_city_longitude, search_city_latitude,
        search_city_post_code, referral_code, referral_code_send, created_at, updated_at)
      VALUES (@id, @name, @lname, @email, @password_hash, @phone, @phone, 'en', @avatar, NULL,
        0, 1, @is_banned, 'United States', @state_id, @state_name, @city_id, @city_name, @address, @zip,
        @state_name, @search_state_id, @state_arabic_name, @state_longitude, @state_latitude,
        @city_name, @search_city_id, @city_arabic_name, @city_longitude, @city_latitude,
        @zip, @referral_code, NULL, @created_at, @created_at)
    `);
    for (const u of USERS) {
      const c = city(u.city);
      const state = must(
        STATES.find((s) => s.nameId === c.stateId),
        `state ${c.stateId}`,
      );
      // better-sqlite3 does not bind booleans, so banned becomes 1 or 0. The search ids are turned
      // into strings for their TEXT columns, while state_id and city_id stay numbers. Account ages
      // fall with the id: user 1 is 370 days old at the base time and user 6 is 220.
      insertUser.run({
        id: u.id,
        name: u.name,
        lname: u.lname,
        email: u.email,
        password_hash: passwordHash(u.password),
        phone: u.phone,
        avatar: u.avatar,
        is_banned: u.banned ? 1 : 0,
        state_id: state.nameId,
        state_name: state.name,
        city_id: c.id,
        city_name: c.name,
        address: `${10 + u.id * 3} Main Street`,
        zip: c.postCode,
        search_state_id: String(state.nameId),
        state_arabic_name: state.arabicName,
        state_longitude: state.longitude,
        state_latitude: state.latitude,
        search_city_id: String(c.id),
        city_arabic_name: c.arabicName,
        city_longitude: c.longitude,
        city_latitude: c.latitude,
        referral_code: `KV${String(u.id).padStart(4, '0')}`,
        created_at: iso(24 * (400 - u.id * 30)),
      });
    }

    const insertProduct = db.prepare(`
      INSERT INTO products (id, seller_id, title, price, category_id, category_name, description, phone, email,
        views, is_active, reported, favorites, state, state_id, city, city_id, zip, latitude, longitude,
        image1, image2, image3, image4, image5, image6, image7, image8, image9, image10, image11, image12,
        created_at, updated_at)
      VALUES (@id, @seller_id, @title, @price, @category_id, @category_name, @description, @phone, @email,
        @views, @is_active, @reported, @favorites, @state, @state_id, @city, @city_id, @zip, @latitude, @longitude,
        @image1, @image2, @image3, @image4, @image5, @image6, NULL, NULL, NULL, NULL, NULL, NULL,
        @created_at, @created_at)
    `);
    for (const plan of listingPlans()) {
      const seller = must(
        USERS.find((u) => u.id === plan.sellerId),
        `seller ${plan.sellerId}`,
      );
      // A category needs both an item here and a name below, so a new category id in the plans has
      // to exist in both maps.
      const item = must(CATEGORY_ITEMS.get(plan.categoryId), `item of category ${plan.categoryId}`);
      // The remainder keeps the index inside the eight adjectives: listing 4 is 'Sturdy', and
      // listing 8 wraps round to 'Like new'.
      const title = `${ADJECTIVES[plan.id % ADJECTIVES.length]} ${item}`;
      const images: Record<string, string | null> = {};
      for (let n = 1; n <= 6; n++) images[`image${n}`] = n <= plan.photos ? seedPhotoName(plan.id, n) : null;
      // A small offset keeps listings of one city apart on a map.
      const offset = (plan.id % 7) * 0.004;
      // The numbers follow from the id. Listing 4 in Newark costs 5 + 148 % 995 = 153, has 52
      // views and 12 % 9 = 3 favorites, and its offset of 0.016 moves it to 40.7517, -74.1884.
      // Multiples of 17 are marked as reported.
      insertProduct.run({
        id: plan.id,
        seller_id: seller.id,
        title,
        price: String(5 + ((plan.id * 37) % 995)),
        category_id: plan.categoryId,
        category_name: must(CATEGORY_NAMES.get(plan.categoryId), `category ${plan.categoryId}`),
        description: `${title} for sale in ${plan.city.name}. Pick-up only; ask for more photos.`,
        phone: seller.phone,
        email: seller.email,
        views: (plan.id * 13) % 120,
        is_active: plan.isActive,
        reported: plan.id % 17 === 0 ? 1 : 0,
        favorites: (plan.id * 3) % 9,
        state: plan.city.stateName,
        state_id: plan.city.stateId,
        city: plan.city.name,
        city_id: plan.city.id,
        zip: Number.parseInt(plan.city.postCode, 10),
        latitude: plan.withCoordinates ? (Number(plan.city.latitude) + offset).toFixed(4) : null,
        longitude: plan.withCoordinates ? (Number(plan.city.longitude) - offset).toFixed(4) : null,
        ...images,
        created_at: iso(plan.hoursAgo),
      });
    }

    const insertBlock = db.prepare(
      'INSERT INTO blocks (id, blocked_by_account_id, blocked_account_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    // One block in each direction: the demo user blocked user 5, and user 6 blocked the demo user.
    insertBlock.run(1, DEMO_USER_ID, 5, iso(30), iso(30));
    insertBlock.run(2, 6, DEMO_USER_ID, iso(20), iso(20));

    // Runs after the products, since it reads each listing's seller, title and first photo from
    // the table, and inside the same transaction, so a failure here undoes the rows above too.
    seedConversations(db);
    seedAccountData(db);
    seedSiteSettings(db);
  })();
}

/** The site's settings row, at its default. */
export function seedSiteSettings(db: Database.Database): void {
  // The fixed id 1 with OR REPLACE overwrites the row instead of adding another, so unlike the
  // rest of the seed this can run again to bring the default back.
  db.prepare('INSERT OR REPLACE INTO site_settings (id, allowed_post_per_day) VALUES (1, ?)').run(
    DEFAULT_ALLOWED_PER_DAY,
  );
}

/**
 * The seller is left out because it follows from the listing. The unread numbers are written by
 * hand and not counted from the messages, so both need changing together. Messages stand oldest
 * first, and there must be at least one.
 */
interface SeedConversation {
  id: number;
  buyerId: number;
  productId: number;
  unreadBuyer: number;
  unreadSeller: number;
  status: number;
  messages: Array<[from: 'buyer' | 'seller', text: string]>;
}

/**
 * For the demo user: 2 unread as buyer in 1, 3 unread as seller in 2, 1 unread in 3
 * (whose seller blocked the demo user), none in the inactive 4; 5 does not concern the demo user.
 */
const CONVERSATIONS: SeedConversation[] = [
  {
    id: 1,
    buyerId: DEMO_USER_ID,
    productId: 1,
    unreadBuyer: 2,
    unreadSeller: 0,
    status: 1,
    messages: [
      ['buyer', 'Hello, is this still available?'],
      ['seller', 'Yes, it is.'],
      ['seller', 'You can pick it up on Saturday.'],
    ],
  },
  {
    id: 2,
    buyerId: 3,
    productId: 5,
    unreadBuyer: 0,
    unreadSeller: 3,
    status: 1,
    messages: [
      ['buyer', 'Hi! Would you take less for it?'],
      ['buyer', 'I can pay cash.'],
      ['buyer', 'Are you there?'],
    ],
  },
  {
    id: 3,
    buyerId: DEMO_USER_ID,
    productId: 4,
    unreadBuyer: 1,
    unreadSeller: 0,
    status: 1,
    messages: [
      ['buyer', 'Does it come with the charger?'],
      ['seller', 'No, sorry.'],
    ],
  },
  {
    id: 4,
    buyerId: DEMO_USER_ID,
    productId: 7,
    unreadBuyer: 0,
    unreadSeller: 0,
    status: 0,
    messages: [['buyer', 'Thanks, I found another one.']],
  },
  {
    id: 5,
    buyerId: 3,
    productId: 3,
    unreadBuyer: 1,
    unreadSeller: 1,
    status: 1,
    messages: [
      ['buyer', 'Is the price firm?'],
      ['seller', 'Yes.'],
    ],
  },
];

/**
 * Writes each thread and then its messages, with the parties taken from USERS and the listing from
 * the database.
 */
function seedConversations(db: Database.Database): void {
  const product = db.prepare('SELECT id, seller_id, title, image1 FROM products WHERE id = ?');
  const insertConversation = db.prepare(`
    INSERT INTO conversations (id, user_id, seller_id, product_id, user_name, seller_name, user_image, seller_image,
      product_image, subject, last_message, un_read_user, un_read_seller, status, created_at, updated_at)
    VALUES (@id, @user_id, @seller_id, @product_id, @user_name, @seller_name, @user_image, @seller_image,
      @product_image, @subject, @last_message, @un_read_user, @un_read_seller, @status, @created_at, @updated_at)
  `);
  const insertMessage = db.prepare(`
    INSERT INTO messages (conversation_id, sender_id, receiver_id, message, is_read, created_at)
    VALUES (?, ?, ?, ?, 0, ?)
  `);
  for (const c of CONVERSATIONS) {
    // A productId without a listing gives undefined here despite the cast; reading seller_id below
    // then throws and the seed is rolled back.
    const p = product.get(c.productId) as {
      id: number;
      seller_id: number;
      title: string;
      image1: string | null;
    };
    const buyer = must(
      USERS.find((u) => u.id === c.buyerId),
      `buyer ${c.buyerId}`,
    );
    const seller = must(
      USERS.find((u) => u.id === p.seller_id),
      `seller ${p.seller_id}`,
    );
    // Catches a buyer who is given their own listing, which can happen when the seller rotation
    // changes.
    if (buyer.id === seller.id) throw new Error(`seed conversation ${c.id} has one party`);
    // Messages are one hour apart, and higher ids are more recent. Conversation 1 starts at 90
    // hours and has three messages, at 90, 89 and 88, so the last one is at 90 - 3 + 1 = 88, which
    // becomes updated_at.
    const startHoursAgo = 100 - c.id * 10;
    const lastHoursAgo = startHoursAgo - c.messages.length + 1;
    // Names, pictures and subject are copies taken now. The avatar copies must equal users.avatar,
    // because an avatar upload replaces only conversation pictures that carry the old name. A
    // second thread of the same buyer and listing would break the unique index.
    insertConversation.run({
      id: c.id,
      user_id: buyer.id,
      seller_id: seller.id,
      product_id: p.id,
      user_name: buyer.name,
      seller_name: seller.name,
      user_image: buyer.avatar,
      seller_image: seller.avatar,
      product_image: p.image1,
      subject: p.title,
      last_message: must(c.messages.at(-1), `messages of conversation ${c.id}`)[1],
      un_read_user: c.unreadBuyer,
      un_read_seller: c.unreadSeller,
      status: c.status,
      created_at: iso(startHoursAgo),
      updated_at: iso(lastHoursAgo),
    });
    // Messages go in oldest first, so their automatic ids rise with their times. All are stored
    // with is_read 0, whatever the thread's unread counters say.
    c.messages.forEach(([from, text], index) => {
      const [sender, receiver] = from === 'buyer' ? [buyer.id, seller.id] : [seller.id, buyer.id];
      insertMessage.run(c.id, sender, receiver, text, iso(startHoursAgo - index));
    });
  }
}
