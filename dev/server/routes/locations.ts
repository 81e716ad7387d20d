// States, their cities and their pincodes, as the location look-ups serve them
// and as dealer addresses refer to them. Pincodes are listed per state; a
// city and a pincode of one address must be of the same state.
import { addSeeder, table, type Db } from '../db.ts';

/**
 * Key of the location tables, shared by the seeder and the accessor.
 */
export const LOCATIONS = 'locations';

/**
 * Rows refer to each other by id; the token is a second number, sent beside it and accepted by
 * stateByToken. The two are not interchangeable: Karnataka has id 1 and token 2901.
 */
export interface StateRow { id: number; token: number; name: string }
export interface CityRow { id: number; token: number; stateId: number; name: string }
/**
 * There is no city id here, so a pincode can be matched with a city only through the stateId they
 * share. The pincode itself is text.
 */
export interface PincodeRow { id: number; token: number; stateId: number; pincode: string; location: string; district: string }

export interface LocationTables {
  states: StateRow[];
  cities: CityRow[];
  pincodes: PincodeRow[];
}

/**
 * The nested form the seeds are written in. Cities and pincodes carry no ids here; seedLocations
 * hands them out.
 */
interface StateSeed {
  id: number;
  token: number;
  name: string;
  cities: string[];
  /** pincode, locality, district */
  pincodes: [string, string, string][];
}

// The locality with a comma in its name, which the edit form must show whole.
export const COMMA_LOCALITY = 'Andheri East, Chakala';

const MUMBAI_LOCALITIES = [
  'Fort', 'Kalbadevi', 'Girgaon', 'Colaba', 'Mandvi', 'Byculla', 'Mazgaon', 'Tardeo', 'Worli', 'Dadar',
  'Matunga', 'Sion', 'Mahim', 'Bandra West', 'Bandra East', 'Santacruz', 'Vile Parle', 'Juhu', 'Goregaon', 'Malad',
  'Kandivali', 'Borivali', 'Dahisar', 'Chembur', 'Ghatkopar', 'Vikhroli', 'Kanjurmarg', 'Bhandup', 'Mulund', 'Powai',
];
const MAHARASHTRA_DISTRICTS = ['Mumbai', 'Mumbai Suburban', 'Thane', 'Pune', 'Nagpur', 'Nashik'];

/** Two hundred pincodes of one state, one of them at the comma locality. */
function maharashtraPincodes(): [string, string, string][] {
  const rows: [string, string, string][] = [];
  for (let i = 0; i < 200; i++) {
    // Runs from 400001 to 400200.
    const pincode = String(400001 + i);
    // Counts how often the 30 localities have been gone through, from 0 to 6 for 200 rows. The
    // suffix list below has exactly seven entries, so more than 210 rows would put "undefined"
    // into names.
    const round = Math.floor(i / MUMBAI_LOCALITIES.length);
    const base = MUMBAI_LOCALITIES[i % MUMBAI_LOCALITIES.length];
    // The first round uses the bare names and later ones add a suffix: i = 31 gives 400032,
    // 'Kalbadevi North'. Pincode 400093 would be 'Girgaon East' but takes the comma locality
    // instead.
    const location = pincode === '400093' ? COMMA_LOCALITY : round === 0 ? base : `${base} ${['', 'North', 'South', 'East', 'West', 'Central', 'Nagar'][round]}`;
    // Districts come in blocks of 34 rows, the sixth and last having 30. The remainder keeps the
    // index in range should the row count grow.
    rows.push([pincode, location, MAHARASHTRA_DISTRICTS[Math.floor(i / 34) % MAHARASHTRA_DISTRICTS.length]]);
  }
  return rows;
}

const STATES: StateSeed[] = [
  {
    id: 1, token: 2901, name: 'Karnataka',
    cities: ['Bengaluru', 'Mysuru', 'Hubballi', 'Mangaluru'],
    pincodes: [
      ['560001', 'Bengaluru GPO', 'Bengaluru Urban'], ['560034', 'Koramangala', 'Bengaluru Urban'],
      ['560038', 'Indiranagar', 'Bengaluru Urban'], ['560066', 'Whitefield', 'Bengaluru Urban'],
      ['560078', 'JP Nagar', 'Bengaluru Urban'], ['570001', 'Mysuru City', 'Mysuru'],
      ['570020', 'Kuvempunagar', 'Mysuru'], ['580020', 'Hubballi', 'Dharwad'],
      ['575001', 'Mangaluru', 'Dakshina Kannada'], ['575003', 'Kodialbail', 'Dakshina Kannada'],
    ],
  },
  {
    id: 2, token: 2702, name: 'Maharashtra',
    cities: ['Mumbai', 'Pune', 'Nagpur', 'Nashik', 'Thane'],
    pincodes: maharashtraPincodes(),
  },
  {
    id: 3, token: 3303, name: 'Tamil Nadu',
    cities: ['Chennai', 'Coimbatore', 'Madurai'],
    pincodes: [
      ['600001', 'Chennai GPO', 'Chennai'], ['600017', 'T Nagar', 'Chennai'], ['600040', 'Anna Nagar', 'Chennai'],
      ['641001', 'Coimbatore', 'Coimbatore'], ['641018', 'RS Puram', 'Coimbatore'], ['625001', 'Madurai', 'Madurai'],
    ],
  },
  {
    id: 4, token: 2404, name: 'Gujarat',
    cities: ['Ahmedabad', 'Surat', 'Vadodara'],
    pincodes: [
      ['380001', 'Ahmedabad GPO', 'Ahmedabad'], ['380009', 'Navrangpura', 'Ahmedabad'],
      ['395003', 'Surat', 'Surat'], ['390001', 'Vadodara', 'Vadodara'],
    ],
  },
  {
    id: 5, token: 3205, name: 'Kerala',
    cities: ['Kochi', 'Thiruvananthapuram', 'Kozhikode'],
    pincodes: [
      ['682001', 'Fort Kochi', 'Ernakulam'], ['682016', 'Ernakulam', 'Ernakulam'],
      ['695001', 'Thiruvananthapuram', 'Thiruvananthapuram'], ['673001', 'Kozhikode', 'Kozhikode'],
    ],
  },
  {
    id: 6, token: 3606, name: 'Telangana',
    cities: ['Hyderabad', 'Warangal'],
    pincodes: [
      ['500001', 'Hyderabad GPO', 'Hyderabad'], ['500034', 'Banjara Hills', 'Hyderabad'],
      ['500081', 'Madhapur', 'Rangareddy'], ['506002', 'Warangal', 'Warangal'],
    ],
  },
];

/**
 * Turns the nested seeds into flat tables. The counters run on across states, so ids follow the
 * order of STATES: Karnataka's cities are 101 to 104 and Mumbai is 105; its pincodes are 1001 to
 * 1010 and Maharashtra's 1011 to 1210. Inserting a city or pincode shifts every later id and token
 * of its kind.
 */
export function seedLocations(): LocationTables {
  const t: LocationTables = { states: [], cities: [], pincodes: [] };
  let cityId = 101;
  let pincodeId = 1001;
  for (const s of STATES) {
    t.states.push({ id: s.id, token: s.token, name: s.name });
    for (const name of s.cities) {
      // The token follows from the id: city 101 gets 5101.
      t.cities.push({ id: cityId, token: 5000 + cityId, stateId: s.id, name });
      cityId++;
    }
    for (const [pincode, location, district] of s.pincodes) {
      // Likewise for pincodes, where 1001 gets 10001.
      t.pincodes.push({ id: pincodeId, token: 9000 + pincodeId, stateId: s.id, pincode, location, district });
      pincodeId++;
    }
  }
  return t;
}

addSeeder((db) => {
  db.tables[LOCATIONS] = seedLocations();
});

export const locations = (db: Db) => table<LocationTables>(db, LOCATIONS);

/**
 * Hands out the table's own row, not a copy, so a change to it changes the database. The other
 * look-ups here do the same.
 */
export function stateById(db: Db, id: number): StateRow | undefined {
  return locations(db).states.find((s) => s.id === id);
}

/**
 * Compares as text, so no parsing is needed and a token that is not a number simply finds nothing;
 * '02901' does not match 2901.
 */
export function stateByToken(db: Db, token: string): StateRow | undefined {
  return locations(db).states.find((s) => String(s.token) === token);
}

export function cityById(db: Db, id: number): CityRow | undefined {
  return locations(db).cities.find((c) => c.id === id);
}

export function pincodeById(db: Db, id: number): PincodeRow | undefined {
  return locations(db).pincodes.find((p) => p.id === id);
}

/**
 * An unknown state gives an empty list, not an error.
 */
export function citiesOf(db: Db, stateId: number): CityRow[] {
  return locations(db).cities.filter((c) => c.stateId === stateId);
}

export function pincodesOf(db: Db, stateId: number): PincodeRow[] {
  return locations(db).pincodes.filter((p) => p.stateId === stateId);
}

/**
 * These three shape the replies. City and pincode leave out their stateId, so a reply that needs
 * the state has to add it separately.
 */
export const stateJson = (s: StateRow) => ({ state_id: s.id, state_token: s.token, state_name: s.name });
export const cityJson = (c: CityRow) => ({ city_id: c.id, city_token: c.token, city_name: c.name });
export const pincodeJson = (p: PincodeRow) => ({ pincode_id: p.id, pincode_token: p.token, pincode: p.pincode, pincode_location: p.location, pincode_district: p.district });
