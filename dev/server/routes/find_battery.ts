// The battery finder (vehicle brands, models and the battery types that fit
// them) and the lookup of one battery by its serial key. The finder's battery
// types are the product catalogue's; the lookup's batteries are the warranty
// check's records, with the sections this module seeds and the facts that
// other features record (battery_facts.ts), its warranty request among them.
import { addSeeder, table, type Db } from '../db.ts';
import { invalid, ok, query, refuse, type Ctx, type RouteModule } from '../http.ts';
import { SERIAL_KEY_PATTERN } from '../../../src/common/utility/serial_key.ts';
import { dispatchOf, saleDateOf, warrantyRequestOf, type DispatchFact } from './battery_facts.ts';
import { batteryRecordJson, dashboardTables, daysAgo, ddmmyyyy, product, WARRANTY_MESSAGES, type WarrantyBattery } from './dashboard.ts';
import { PRODUCTS, productPictureUrl, type Product } from './products.ts';

/**
 * Key of this module's tables in the database; the seeder writes under it and findBatteryTables
 * reads under it, so both have to use this constant.
 */
export const FIND_BATTERY = 'findBattery';

export type VehicleKind = '2_wheeler' | '3_wheeler';
/**
 * The runtime twin of VehicleKind, which path parameters are tested against. The compiler rejects
 * a wrong entry here but not a missing one, so a kind added to the type has to be added here by
 * hand.
 */
export const VEHICLE_KINDS: readonly VehicleKind[] = ['2_wheeler', '3_wheeler'];

/**
 * A brand row covers one kind only. A maker of both kinds has two rows with separate ids: Bajaj is
 * 13 for two-wheelers and 18 for three-wheelers.
 */
export interface VehicleBrand {
  id: number;
  name: string;
  kind: VehicleKind;
}

/**
 * Names may repeat within a brand: Honda has two models called Shine, one of type Drum and one
 * Disc, with different fits. Only the id tells them apart.
 */
export interface VehicleModel {
  id: number;
  brandId: number;
  name: string;
  type: string;
  /** Product slugs of the battery types that fit it. */
  fits: string[];
}

/** A past extension of a battery's warranty; its dates follow from the warranty's end. */
export interface SeededExtension {
  days: number;
  reason: string;
  byUser: string;
}

/** What this module holds on a battery beyond the warranty check's record. */
export interface LookupSections {
  /**
   * Absent and empty differ in the reply: without a list the lookup leaves battery_extensions out,
   * with an empty one it sends an empty array.
   */
  extensions?: SeededExtension[];
  /**
   * A fallback, shown only while dispatchOf has no recorded dispatch for the same key.
   */
  dispatch?: DispatchFact;
}

export interface FindBatteryTables {
  brands: VehicleBrand[];
  models: VehicleModel[];
  /**
   * Keyed by serial key. A battery without an entry is still found; it merely has no sections of
   * its own.
   */
  sections: Record<string, LookupSections>;
}

export const findBatteryTables = (db: Db) => table<FindBatteryTables>(db, FIND_BATTERY);

export const FINDER_MESSAGES = {
  badKind: 'The selected vehicle type is invalid.',
  badBrandId: 'The brand id must be a number.',
  badModelId: 'The vehicle model id must be a number.',
  noBrand: 'Vehicle brand not found.',
  brandOfOtherKind: 'This brand has no vehicles of this type.',
  noModel: 'Vehicle model not found for this brand.',
  found: 'Battery details found.',
  keyRequired: 'The serial key field is required.',
} as const;

// Seeds ----------------------------------------------------------------------

const HERO_MODELS = [
  'Splendor Plus', 'Splendor Plus Xtec', 'Super Splendor', 'HF Deluxe', 'HF 100', 'Passion Pro', 'Passion Xtec', 'Glamour',
  'Glamour Xtec', 'Xtreme 125R', 'Xtreme 160R', 'Xtreme 160R 4V', 'Xtreme 200S', 'Xpulse 200', 'Xpulse 200T', 'Xpulse 210',
  'Karizma XMR', 'Mavrick 440', 'Destini 125', 'Destini Prime', 'Maestro Edge 110', 'Maestro Edge 125', 'Pleasure Plus',
  'Xoom 110', 'Xoom 125', 'Xoom 160', 'Achiever 150', 'Ignitor', 'Ambition', 'CBZ Xtreme', 'Hunk', 'Impulse', 'Karizma ZMR',
];

/**
 * These two lists are shared by many catalogue rows, which is why seedCatalogue copies them into
 * each model.
 */
const TWO = ['ride-5l'];
const THREE = ['drive-35l', 'drive-65r'];

/** Brand name, kind, and its models as [name, type, fits]. */
const CATALOGUE: [string, VehicleKind, [string, string, string[]][]][] = [
  ['Hero', '2_wheeler', HERO_MODELS.map((n) => [n, n.includes('Maestro') || n.includes('Pleasure') || n.includes('Destini') || n.includes('Xoom') ? 'Scooter' : 'Motorcycle', TWO])],
  ['Honda', '2_wheeler', [
    ['Activa 6G', 'Scooter', TWO], ['Activa 125', 'Scooter', TWO], ['Dio', 'Scooter', TWO],
    ['Shine', 'Drum', TWO], ['Shine', 'Disc', ['ride-5l', 'drive-35l']],
    ['SP 125', 'Motorcycle', TWO], ['Unicorn', 'Motorcycle', TWO], ['Hornet 2.0', 'Motorcycle', TWO], ['Navi', 'Scooter', []],
  ]],
  ['Bajaj', '2_wheeler', [['Pulsar 150', 'Motorcycle', TWO], ['Pulsar NS200', 'Motorcycle', TWO], ['Platina 110', 'Motorcycle', TWO], ['CT 110X', 'Motorcycle', TWO], ['Avenger 220', 'Cruiser', TWO]]],
  ['TVS', '2_wheeler', [['Apache RTR 160', 'Motorcycle', TWO], ['Jupiter', 'Scooter', TWO], ['Ntorq 125', 'Scooter', TWO], ['XL100', 'Moped', TWO], ['Raider 125', 'Motorcycle', TWO]]],
  ['Royal Enfield', '2_wheeler', [['Classic 350', 'Cruiser', ['ride-5l', 'drive-35l', 'drive-65r']], ['Bullet 350', 'Cruiser', TWO], ['Hunter 350', 'Roadster', TWO], ['Himalayan', 'Adventure', TWO]]],
  ['Yamaha', '2_wheeler', [['FZ-S', 'Motorcycle', TWO], ['R15 V4', 'Sports', TWO], ['MT-15', 'Motorcycle', TWO], ['Fascino 125', 'Scooter', TWO]]],
  ['Suzuki', '2_wheeler', [['Access 125', 'Scooter', TWO], ['Gixxer', 'Motorcycle', TWO], ['Burgman Street', 'Scooter', TWO]]],
  ['Bajaj', '3_wheeler', [['RE Compact', 'Passenger', THREE], ['Maxima Z', 'Passenger', THREE], ['Maxima Cargo', 'Cargo', ['drive-65r', 'power-100h']]]],
  ['Piaggio', '3_wheeler', [['Ape City', 'Passenger', ['drive-35l', 'drive-65r', 'power-100h']], ['Ape Xtra LDX', 'Cargo', THREE]]],
  ['Mahindra', '3_wheeler', [['Alfa Plus', 'Passenger', THREE], ['Treo', 'Electric', []]]],
  ['Atul', '3_wheeler', [['Gem Paxx', 'Passenger', THREE], ['Shakti', 'Cargo', THREE]]],
  ['TVS', '3_wheeler', [['King Deluxe', 'Passenger', THREE], ['King Duramax', 'Passenger', THREE]]],
];

/**
 * Flattens CATALOGUE into two tables joined by brandId. Ids are counted up in catalogue order and
 * start over on every call, so each seeding gives the same ones: Hero is brand 11 with its 33
 * models at 101 to 133, and Honda's first model is 134. A row inserted in the middle shifts the
 * ids of all that follow.
 */
function seedCatalogue(): Pick<FindBatteryTables, 'brands' | 'models'> {
  const brands: VehicleBrand[] = [];
  const models: VehicleModel[] = [];
  let brandId = 11;
  let modelId = 101;
  for (const [name, kind, rows] of CATALOGUE) {
    const id = brandId++;
    brands.push({ id, name, kind });
    // The copy of fits keeps a change to one model's list from reaching the other models, and
    // later seedings, through the shared array.
    for (const [model, type, fits] of rows) models.push({ id: modelId++, brandId: id, name: model, type, fits: [...fits] });
  }
  return { brands, models };
}

/**
 * A day as a fixed 86,400,000 milliseconds, used to step back from a warranty's end.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Batteries the lookup shows beyond the warranty check's seed; they join its records. */
export function seedLookupBatteries(): WarrantyBattery[] {
  // The first key also has an entry in seedSections, with two extensions and a dispatch. The
  // second has none, so its lookup carries no extensions, and a dispatch only if one is recorded
  // elsewhere.
  return [
    { id: 601, serialKey: '31010324000001', product: product('ride-5l'), dispatchType: 'regular', soldOn: daysAgo(300), isReplaced: false, isRemoved: false, canExtendFor: '3 Months', description: 'Two-wheeler battery' },
    { id: 602, serialKey: '31020424000002', product: product('drive-35l'), dispatchType: 'foc', soldOn: daysAgo(100), isReplaced: false, isRemoved: false },
  ];
}

const DEALER = 'Dev Batteries';

/**
 * Builds new objects on each call, so no two databases share a section. An entry shows up only if
 * a battery record has the same serial key, because the lookup refuses an unknown key before it
 * reads the sections.
 */
function seedSections(): Record<string, LookupSections> {
  return {
    // All four sections; the request on it (warranty.ts) is still open.
    '12050324000123': {
      extensions: [{ days: 45, reason: 'Delay in dispatch from depot', byUser: 'Ravi Distributor' }],
      dispatch: { dealer_firm_name: DEALER, sales_manager: 'Arun', dispatch_date: '12/10/2025', invoice_number: 'INV-311', dispatch_type: 'regular' },
    },
    // Expired: no extension ever granted; the request on it was refused.
    '13070419000456': {
      extensions: [],
    },
    // Replaced under warranty: the request on it was approved.
    '16020521000321': {
      dispatch: { dealer_firm_name: DEALER, sales_manager: 'Meena', dispatch_date: '14/01/2024', invoice_number: 'INV-204', dispatch_type: 'foc' },
    },
    // Still in a dealer's stock: dispatched, not sold.
    '15110223000999': {
      dispatch: { dealer_firm_name: 'Sana Auto Service', sales_manager: 'Arun', dispatch_date: '28/11/2026', invoice_number: 'INV-502', dispatch_type: 'regular' },
    },
    // Removed from stock before any extension.
    '17090822000654': { extensions: [] },
    // Two extensions, one after the other.
    '31010324000001': {
      extensions: [
        { days: 60, reason: 'Delay in dispatch from depot', byUser: 'Ravi Distributor' },
        { days: 30, reason: 'Goodwill extension', byUser: 'Zonal Manager' },
      ],
      dispatch: { dealer_firm_name: DEALER, sales_manager: 'Arun', dispatch_date: '05/01/2026', invoice_number: 'INV-415', dispatch_type: 'regular' },
    },
  };
}

// The push adds to the dashboard's battery list, so that list has to be in place before this
// seeder runs.
addSeeder((db) => {
  db.tables[FIND_BATTERY] = { ...seedCatalogue(), sections: seedSections() } satisfies FindBatteryTables;
  // The lookup's own batteries are batteries of the one world: the warranty check knows them too.
  dashboardTables(db).batteries.push(...seedLookupBatteries());
});

// Replies ---------------------------------------------------------------------

const DIGITS = /^\d+$/;

/** The extensions in the order granted; the last one ends where the warranty now ends. */
function extensionsJson(extensions: SeededExtension[], validTill: Date | undefined) {
  // Only the lengths are stored, so the dates are worked out backwards from the warranty's end.
  // With an end of 31/03/2027 and extensions of 60 and then 30 days, the second runs from
  // 01/03/2027 to 31/03/2027 and the first from 31/12/2026 to 01/03/2027.
  let end = validTill;
  const out = [];
  for (let i = extensions.length - 1; i >= 0; i--) {
    const e = extensions[i];
    // Without an end date, start stays undefined too, and so on down the list: every entry then
    // has null for both dates but keeps its days, reason and user.
    const start = end && new Date(end.getTime() - e.days * DAY);
    // Adding at the front restores the order granted, since the loop walks from the last to the
    // first.
    out.unshift({ old_date: start ? ddmmyyyy(start) : null, new_date: end ? ddmmyyyy(end) : null, no_of_days: e.days, reason: e.reason, by_user: e.byUser });
    // The extension before this one ended where this one began.
    end = start;
  }
  return out;
}

/**
 * Thumbnail and photo are the same picture, and the weight sent is the filled one.
 */
function batteryType(c: Ctx, p: Product) {
  const picture = productPictureUrl(c, p);
  return {
    battery_type: p.batteryType,
    battery_rated_capacity: p.capacity,
    battery_voltage: p.voltage,
    battery_dimension: p.dimension,
    battery_weight: p.filledWeight,
    battery_type_thumbnail: picture,
    battery_type_photo: picture,
    warranty_period: p.warrantyPeriod,
  };
}

/** The brand of a path's id, or the refusal to send. */
function brandOf(c: Ctx, db: Db, brandId: string): VehicleBrand | Response {
  // Digits are checked before Number is applied, because Number would also accept texts such as
  // '1e1' (10) or an empty one (0). Callers tell the two outcomes apart with instanceof Response
  // and must return a refusal as it is.
  if (!DIGITS.test(brandId)) return refuse(c, FINDER_MESSAGES.badBrandId);
  const brand = findBatteryTables(db).brands.find((b) => b.id === Number(brandId));
  return brand ?? refuse(c, FINDER_MESSAGES.noBrand);
}

export const findBatteryRoutes: RouteModule = (app, db) => {
  app.get('/find-my-battery/get-all-brand/:kind', (c) => {
    const kind = c.req.param('kind');
    // The cast only satisfies the compiler, as includes takes nothing but a VehicleKind; the check
    // itself works on whatever text the path holds.
    if (!VEHICLE_KINDS.includes(kind as VehicleKind)) return refuse(c, FINDER_MESSAGES.badKind);
    const brands = findBatteryTables(db).brands.filter((b) => b.kind === kind);
    // The token is the plain row id, which the model and battery paths take back as brandId.
    return ok(c, { brands: brands.map((b) => ({ brand_id_token: b.id, brand_name: b.name })) });
  });

  app.get('/find-my-battery/get-all-model/:kind/:brandId', (c) => {
    const kind = c.req.param('kind');
    if (!VEHICLE_KINDS.includes(kind as VehicleKind)) return refuse(c, FINDER_MESSAGES.badKind);
    const brand = brandOf(c, db, c.req.param('brandId'));
    if (brand instanceof Response) return brand;
    // The id alone fixes the kind, so a mismatched path is refused: brand 13 under 3_wheeler fails
    // although Bajaj also has three-wheelers, under 18.
    if (brand.kind !== kind) return refuse(c, FINDER_MESSAGES.brandOfOtherKind);
    const models = findBatteryTables(db).models.filter((m) => m.brandId === brand.id);
    return ok(c, { models: models.map((m) => ({ vehicle_model_id_token: m.id, vehicle_model_name: m.name, vehicle_model_type: m.type })) });
  });

  app.get('/find-my-battery/get-all-battery/:brandId/:modelId', (c) => {
    const brand = brandOf(c, db, c.req.param('brandId'));
    if (brand instanceof Response) return brand;
    const modelId = c.req.param('modelId');
    if (!DIGITS.test(modelId)) return refuse(c, FINDER_MESSAGES.badModelId);
    // The model has to belong to the brand in the path: model 101 is Hero's, so asking for it
    // under brand 12 finds nothing.
    const model = findBatteryTables(db).models.find((m) => m.id === Number(modelId) && m.brandId === brand.id);
    if (!model) return refuse(c, FINDER_MESSAGES.noModel);
    // Batteries follow the order of fits, and a slug with no product is dropped silently. A model
    // that fits nothing, such as Honda's Navi, gets a successful reply with an empty list.
    const types = model.fits.map((slug) => PRODUCTS.find((p) => p.slug === slug)).filter((p): p is Product => p !== undefined);
    return ok(c, { batteries: types.map((p) => batteryType(c, p)) });
  });

  app.get('/battery/show-detail', (c) => {
    const serialKey = query(c, 'serial_key');
    // Trimming serves the blank check only; the pattern test and the search below use the key
    // exactly as sent.
    if (serialKey === undefined || serialKey.trim() === '') return invalid(c, [FINDER_MESSAGES.keyRequired]);
    if (!SERIAL_KEY_PATTERN.test(serialKey)) return invalid(c, [WARRANTY_MESSAGES.badFormat]);
    const b = dashboardTables(db).batteries.find((x) => x.serialKey === serialKey);
    if (!b) return refuse(c, WARRANTY_MESSAGES.notFound);

    const own = findBatteryTables(db).sections[serialKey] ?? {};
    // A recorded sale date goes before the seeded one. The record and validTill come from the same
    // call, so the extension dates below agree with the warranty shown.
    const { record, validTill } = batteryRecordJson(c, b, saleDateOf(db, serialKey) ?? b.soldOn);
    const body: Record<string, unknown> = { message: FINDER_MESSAGES.found, battery: record };
    const request = warrantyRequestOf(c, db, serialKey);
    if (request) body.warranty_request = request;
    if (own.extensions) body.battery_extensions = extensionsJson(own.extensions, validTill);
    // A dispatch recorded by another feature replaces the seeded one whole; the two are not
    // merged.
    const dispatch = dispatchOf(db, serialKey) ?? own.dispatch;
    if (dispatch) body.dispatch_to_dealer = dispatch;
    return ok(c, body);
  });
};
