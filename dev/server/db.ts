// In-memory data of the stand-in server. Everything here is rebuilt from the
// seed on start and on every reset through the control API.

export type Role = 'distributor' | 'dealer';

export interface User {
  id: number;
  name: string;
  firmName: string;
  role: Role;
  mobile: string;
  email: string;
  password: string;
  isServiceDealer: boolean;
  /** A banned user gets 404 "user_not_found" on every call. */
  banned: boolean;
  /** Dealers belong to a distributor. */
  distributorId?: number;
  /** What the dealer management routes keep of a dealer beyond its login. */
  dealerProfile?: DealerProfile;
}

export interface DealerProfile {
  /** The dealer's key in paths (edit, update, password, stock). */
  idToken: number;
  firstName: string;
  middleName: string;
  lastName: string;
  gstNumber: string;
  panNumber: string;
  aadharNumber: string;
  address: string;
  cityId: number;
  pincodeId: number;
  batteriesSold: number;
}

export interface Session {
  token: string;
  userId: number;
}

export interface Db {
  users: User[];
  sessions: Session[];
  /** Feature modules keep their own tables here, keyed by feature name. */
  tables: Record<string, unknown>;
  nextId: number;
}

export const DEMO_PASSWORD = 'Tarvio@123';

export function seedUsers(): User[] {
  return [
    {
      id: 1, name: 'Ravi Distributor', firmName: 'Ravi Power Distributors', role: 'distributor',
      mobile: '9000000001', email: 'distributor@tarvio.test', password: DEMO_PASSWORD,
      isServiceDealer: false, banned: false,
    },
    {
      id: 2, name: 'Dev Dealer', firmName: 'Dev Batteries', role: 'dealer',
      mobile: '9000000002', email: 'dealer@tarvio.test', password: DEMO_PASSWORD,
      isServiceDealer: false, banned: false, distributorId: 1,
    },
    {
      id: 3, name: 'Sana Service', firmName: 'Sana Auto Service', role: 'dealer',
      mobile: '9000000003', email: 'service@tarvio.test', password: DEMO_PASSWORD,
      isServiceDealer: true, banned: false, distributorId: 1,
    },
  ];
}

type Seeder = (db: Db) => void;
const seeders: Seeder[] = [];

/** Feature modules register how to seed their tables. */
export function addSeeder(seed: Seeder): void {
  seeders.push(seed);
}

export function createDb(): Db {
  const db: Db = { users: seedUsers(), sessions: [], tables: {}, nextId: 1000 };
  for (const seed of seeders) seed(db);
  return db;
}

export function resetDb(db: Db): void {
  const fresh = createDb();
  db.users = fresh.users;
  db.sessions = fresh.sessions;
  db.tables = fresh.tables;
  db.nextId = fresh.nextId;
}

export function table<T>(db: Db, name: string): T {
  return db.tables[name] as T;
}

export function newToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
