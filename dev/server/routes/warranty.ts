// Warranty requests: the lists by outcome, the search, one request in full,
// the dealers' requests of a distributor, the choices of the warranty forms
// and the plain request a dealer raises. Every request names a battery that
// the dealer sold (warranty_sales.ts) and, once a replacement is chosen, one
// out of a stock.
import { addSeeder, table, type Db, type User } from '../db.ts';
import { currentUser, dateRange, field, invalid, ok, paging, query, refuse, type Ctx, type RouteModule } from '../http.ts';
import { staticUrl } from '../static.ts';
import { SERIAL_KEY_PATTERN } from '../../../src/common/utility/serial_key.ts';
import { daysAgo, ddmmyyyy } from './dashboard.ts';
import { SEEDED_STOCK, today, wrongRole } from './inward.ts';
import { PRODUCTS } from './products.ts';
import { LABEL_COUNT, PHOTO_COUNT, REPORT_NAME, labelName, photoName, thumbName } from './warranty_pictures.ts';
import { seedSales, soldByDealer, type SoldBattery } from './warranty_sales.ts';

/**
 * Table name shared by the seeder, which fills db.tables under it, and warrantyRequests, which
 * reads it back.
 */
export const WARRANTY = 'warranty';

/**
 * Serves both as the source of the Outcome type and as the list the by-outcome route checks
 * against. OUTCOME_TEXT spells the same three words again, so a change here has to be made there
 * too.
 */
export const OUTCOMES = ['pending', 'approved', 'rejected'] as const;
export type Outcome = (typeof OUTCOMES)[number];

/**
 * One entry of a request's history. The id does not fix the wording: the seed uses status 2 both
 * for "Test Result Accepted" and for "Test Result Accepted and later Rejected", so the text has to
 * be kept next to the id.
 */
export interface TrackingStep {
  statusId: number;
  status: string;
  user: string;
  /** As the server writes it: "dd/MM/yyyy hh:mm AM". */
  createdAt: string;
}

export interface WarrantyRequestRow {
  id: number;
  /** The dealer that sold the battery claimed. */
  dealerId: number;
  /**
   * Decides which distributor sees the request (visibleTo). It is 0 when a dealer without a
   * distributor raises one.
   */
  distributorId: number;
  /** The user who raised the request. */
  raisedBy: number;
  batteryType: string;
  /**
   * Sales and open requests are matched on this exact text, so it is stored just as it was
   * entered.
   */
  oldSerialKey: string;
  /** "N/A" until a replacement is chosen. */
  newSerialKey: string;
  /** dd/MM/yyyy */
  startDate: string;
  /** dd/MM/yyyy, "N/A" while pending. */
  closeDate: string;
  /**
   * "pending" is what makes a request open: openRequestOn blocks a second claim on the battery
   * until this changes.
   */
  outcome: Outcome;
  replacementInvoiceNo: string;
  requestedCompanyApproval: number;
  remarks: string;
  testDecision: string;
  /** Sent as it is held: a number, a text or null. */
  testVoltage: number | string | null;
  /**
   * Unlike the voltage, an untested battery may hold the text "N/A" here as well as null; both
   * occur in the seed.
   */
  testCca: number | string | null;
  reasonForRejection: string;
  reasonForReplacement: string;
  requestRecordedVia: string;
  rawTestInfo: string;
  warrantyRequestType: string;
  proRataPercentage: string;
  goodWillApprovalReason: string;
  /** Names of /static/ files; none when no photo was taken. */
  serialKeyImage?: string;
  /**
   * The full view turns a missing name into "N/A" instead of leaving the key out.
   */
  testResultImage?: string;
  /** Numbers of the battery photos (photoName / thumbName). */
  photos: number[];
  /**
   * Oldest step first; addRequest starts the list with the "raised" step, so a request made
   * through it without its own tracking has one entry.
   */
  tracking: TrackingStep[];
}

/**
 * "Other" has a meaning of its own in readPlainRequest: it demands a typed reason, and that text
 * is stored in its place. The generated seed picks by n % 5 and so stops short of this last entry.
 */
export const REASONS_FOR_REPLACEMENT = ['Battery not charging', 'Low backup', 'Bulged battery case', 'Terminal damaged', 'Acid leakage', 'Other'] as const;
export const REASONS_FOR_REJECTION = ['Physical damage', 'Battery tested good', 'Warranty period expired', 'Tampered serial key', 'Other'] as const;
export const TEST_DECISIONS = ['Good battery', 'Good - recharge', 'Recharge and retest', 'Replace battery', 'Bad cell replace'] as const;
/**
 * The create route sends this object with its keys, while a posted form must carry one of the two
 * texts, not "automatic" or "manual".
 */
export const RECORDED_VIA = { automatic: 'Application - With Test', manual: 'Application - Without Test' } as const;

export const WARRANTY_MESSAGES = {
  saved: 'Warranty request raised successfully.',
  notSold: 'No battery sold by you has this serial key.',
  open: 'A warranty request for this battery is already open.',
  notFound: 'Warranty request not found.',
} as const;

// Seed -------------------------------------------------------------------------

function stamp(d: Date, minutes: number): string {
  // Minutes count from midnight and become a 12-hour clock: 610 gives "10:10 AM", 905 gives h24 =
  // 15 and so "03:05 PM". Hours wrap at 24 without moving the date on, so callers should stay
  // below 1440.
  const h24 = Math.floor(minutes / 60) % 24;
  // Midnight and noon both leave 0 after % 12 and have to read 12: minute 5 is "12:05 AM", minute
  // 725 is "12:05 PM".
  const h = h24 % 12 === 0 ? 12 : h24 % 12;
  const m = String(minutes % 60).padStart(2, '0');
  return `${ddmmyyyy(d)} ${String(h).padStart(2, '0')}:${m} ${h24 < 12 ? 'AM' : 'PM'}`;
}

/** The current moment as the server writes a status step. */
export function nowStamp(): string {
  // Read once, so that the date and the minutes come from the same moment even around midnight.
  const now = new Date();
  return stamp(now, now.getHours() * 60 + now.getMinutes());
}

/**
 * Firm names by user id for the seeded steps. SEED is built while the module loads, with no Db at
 * hand to ask; requests added later take the name from the users through firmName.
 */
const FIRMS: Record<number, string> = { 1: 'Ravi Power Distributors', 2: 'Dev Batteries', 3: 'Sana Auto Service' };

/** A small repeatable sequence, so the seed is the same on every start. */
function random(seed: number): () => number {
  // The shift by zero turns any seed into an unsigned 32-bit whole number, the range the step
  // below stays in.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain * could pass 2**53 and
    // lose them. Its result is signed, so >>> 0 brings the sum back to 0 .. 2**32 - 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // At least 0 and always below 1, like Math.random, so Math.floor(rnd() * k) is a valid index
    // into k entries. Seed 15 first gives 1038872098 / 2**32, about 0.2419.
    return s / 2 ** 32;
  };
}

/** Serial keys of the seeded claims: "21", "05", a month, "24" and six digits. */
const oldKey = (n: number) => `2105${String((n % 12) + 1).padStart(2, '0')}24${String(100000 + n).slice(-6)}`;
/** Replacement keys: "31" instead of "21". */
const newKey = (n: number) => `3105${String((n % 12) + 1).padStart(2, '0')}24${String(100000 + n).slice(-6)}`;

/**
 * Who claims, who raised it and how it ended. The rest of a generated row follows from the plan's
 * place in the shuffled list.
 */
interface Plan {
  dealerId: number;
  raisedBy: number;
  outcome: Outcome;
  special?: Partial<WarrantyRequestRow>;
}

/**
 * Builds 177 plans in blocks and then shuffles them. The counts and the shuffle seed together fix
 * which request gets which id, so changing either moves the generated requests around.
 */
function planned(): Plan[] {
  const plans: Plan[] = [];
  const add = (dealerId: number, raisedBy: number, outcome: Outcome, count: number) => {
    for (let i = 0; i < count; i++) plans.push({ dealerId, raisedBy, outcome });
  };
  // Dev Batteries pages through every tab, Sana through Pending; the
  // distributor raised some itself.
  add(2, 2, 'pending', 42);
  add(2, 2, 'approved', 41);
  add(2, 2, 'rejected', 41);
  add(3, 3, 'pending', 42);
  add(3, 3, 'approved', 3);
  add(3, 3, 'rejected', 2);
  // Here the raiser (1) differs from the dealer. The dealer still sees these, since visibleTo goes
  // by dealerId for dealers, while the distributor's list of its dealers' requests drops the ones
  // it raised itself.
  add(2, 1, 'pending', 2);
  add(3, 1, 'approved', 2);
  add(2, 1, 'rejected', 2);
  // Shuffle so that the outcomes interleave in time.
  const rnd = random(15);
  // Fisher-Yates from the end: each place swaps with one at or before it, so no plan is lost or
  // doubled. In the first round i is 176 and j is floor(0.2419 * 177) = 42.
  for (let i = plans.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [plans[i], plans[j]] = [plans[j], plans[i]];
  }
  return plans;
}

/**
 * Builds a history that agrees with the outcome. The close date may be missing only for a pending
 * request, which returns before close is read; that is what makes the two close! below hold.
 */
function stepsFor(outcome: Outcome, dealerId: number, start: Date, close: Date | undefined, n: number): TrackingStep[] {
  const steps: TrackingStep[] = [{ statusId: 1, status: 'Warranty Request Raised', user: FIRMS[dealerId], createdAt: stamp(start, 600 + (n % 300)) }];
  if (outcome === 'pending') return steps;
  // Falls on the day of the first step but always after it: the first lies between minute 600 and
  // 899 (10:00 AM to 02:59 PM), this one between 900 and 1099 (03:00 PM to 06:19 PM).
  steps.push({ statusId: 2, status: 'Test Result Accepted', user: FIRMS[1], createdAt: stamp(start, 900 + (n % 200)) });
  if (outcome === 'approved') steps.push({ statusId: 3, status: 'Approved by Distributor', user: FIRMS[1], createdAt: stamp(close!, 700) });
  else steps.push({ statusId: 4, status: 'Rejected by Distributor', user: FIRMS[1], createdAt: stamp(close!, 700) });
  return steps;
}

/**
 * Derives a whole row from its number n by remainders, so fields vary in cycles yet repeat on
 * every start. Only the voltage comes from rnd. For n = 1 the old key is "21050224100001" and, if
 * approved, the new one "31050224100001": month 1 % 12 + 1, then 100000 + n.
 */
function generated(plan: Plan, n: number, age: number, rnd: () => number): WarrantyRequestRow {
  const product = PRODUCTS[n % PRODUCTS.length];
  const start = daysAgo(age);
  const closed = plan.outcome !== 'pending';
  // Closes 2 to 10 days after the start: n = 10 has age 252 and closes 252 - 2 - 1 = 249 days ago.
  // Math.max keeps a young request from closing in the future.
  const close = closed ? daysAgo(Math.max(0, age - 2 - (n % 9))) : undefined;
  // Between 11.2 and 12.7 volts with two decimals; rnd() = 0.5 gives 11.95. It is drawn for
  // untested rows too, so one draw belongs to each row and changing the rule for tested leaves the
  // other voltages alone.
  const voltage = Math.round((11.2 + rnd() * 1.5) * 100) / 100;
  // Every fourth request has no test, and the fields below follow this one flag together: voltage
  // null, CCA "N/A", recorded as manual, no label picture and no report. Battery photos go by n %
  // 2 instead, so n = 4 has photos but no test.
  const tested = n % 4 !== 0;
  return {
    id: 0,
    dealerId: plan.dealerId,
    distributorId: 1,
    raisedBy: plan.raisedBy,
    batteryType: product.batteryType,
    oldSerialKey: oldKey(n),
    newSerialKey: plan.outcome === 'approved' ? newKey(n) : 'N/A',
    startDate: ddmmyyyy(start),
    closeDate: close ? ddmmyyyy(close) : 'N/A',
    outcome: plan.outcome,
    replacementInvoiceNo: plan.outcome === 'approved' ? `INV/26/${String(4000 + n)}` : 'N/A',
    requestedCompanyApproval: plan.outcome === 'rejected' && n % 5 === 0 ? 1 : 0,
    remarks: n % 3 === 0 ? 'N/A' : 'Customer reports slow cranking in the morning.',
    testDecision: tested ? TEST_DECISIONS[n % TEST_DECISIONS.length] : 'N/A',
    testVoltage: tested ? voltage : null,
    testCca: tested ? 300 + (n % 240) : 'N/A',
    reasonForRejection: plan.outcome === 'rejected' ? REASONS_FOR_REJECTION[n % 4] : 'N/A',
    reasonForReplacement: REASONS_FOR_REPLACEMENT[n % 5],
    requestRecordedVia: tested ? RECORDED_VIA.automatic : RECORDED_VIA.manual,
    rawTestInfo: tested ? `serial: ${oldKey(n)}\nmodel: ${product.batteryType}\nresult: ${TEST_DECISIONS[n % TEST_DECISIONS.length]}\nvoltage: ${voltage} V` : 'N/A',
    warrantyRequestType: n % 6 === 0 ? 'Pro-rata' : 'Free Replacement',
    proRataPercentage: n % 6 === 0 ? '40%' : 'N/A',
    goodWillApprovalReason: 'N/A',
    serialKeyImage: tested ? labelName((n % LABEL_COUNT) + 1) : undefined,
    testResultImage: tested ? REPORT_NAME : undefined,
    photos: n % 2 === 0 ? [(n % PHOTO_COUNT) + 1, ((n + 1) % PHOTO_COUNT) + 1] : [],
    tracking: stepsFor(plan.outcome, plan.dealerId, start, close, n),
  };
}

/**
 * Batteries of dealer requests waiting for a test result; the checks before a
 * test result is saved answer each of their replies on these (test_results.ts).
 */
export const TEST_KEYS = ['22050324000101', '22050324000102', '22050324000103', '22050324000104', '22050324000105', '22050324000106'] as const;

/** The requests with something to show: each dot colour, pictures, "N/A", the batteries of the warranty check and of the lookup. */
function featured(): WarrantyRequestRow[] {
  // Shared defaults, spread first in each entry so that the entry's own fields win, as
  // requestedCompanyApproval: 1 does for the SOLAR 200T. The id 0 is only a filler until seedRows
  // numbers the rows.
  const base = {
    id: 0, distributorId: 1, requestedCompanyApproval: 0, goodWillApprovalReason: 'N/A', proRataPercentage: 'N/A',
    warrantyRequestType: 'Free Replacement', replacementInvoiceNo: 'N/A', reasonForRejection: 'N/A',
  };
  // Day text for close dates as well as start dates. The tracking steps repeat the same day counts
  // through daysAgo, so a shifted date has to be changed in both places.
  const start = (n: number) => ddmmyyyy(daysAgo(n));
  // Order matters, since seedRows numbers these after the generated rows and lists show the
  // highest id first. The entry with a held-back replacement takes the first seeded stock item of
  // user 2; with none there, reading its serialKey would throw while the module loads. Of the
  // TEST_KEYS batteries the second belongs to dealer 3 and the other five to dealer 2.
  return [
    {
      ...base, dealerId: 2, raisedBy: 2, batteryType: 'TUBULAR 150', oldSerialKey: '16020521000321', newSerialKey: '31051224000777',
      startDate: start(40), closeDate: start(33), outcome: 'approved', replacementInvoiceNo: 'INV/26/0412',
      remarks: 'Replaced at the counter.', testDecision: 'Bad cell replace', testVoltage: 10.9, testCca: 212,
      reasonForRejection: 'Terminal corroded', reasonForReplacement: 'Battery not charging', requestRecordedVia: RECORDED_VIA.automatic,
      rawTestInfo: 'serial: 16020521000321\nmodel: DRIVE 65R\nresult: BAD CELL REPLACE\nvoltage: 10.90 V\ncca: 212', goodWillApprovalReason: 'Loyal fleet customer',
      serialKeyImage: labelName(1), testResultImage: REPORT_NAME, photos: [1, 2, 3, 4, 5],
      tracking: [
        { statusId: 1, status: 'Warranty Request Raised', user: FIRMS[2], createdAt: stamp(daysAgo(40), 610) },
        { statusId: 2, status: 'Test Result Accepted', user: FIRMS[1], createdAt: stamp(daysAgo(38), 905) },
        { statusId: 5, status: 'Sent for Company Approval', user: FIRMS[1], createdAt: stamp(daysAgo(37), 640) },
        { statusId: 6, status: 'GoodWill Approval Granted', user: 'Tarvio Service Desk', createdAt: stamp(daysAgo(34), 1100) },
        { statusId: 3, status: 'Approved by Distributor', user: FIRMS[1], createdAt: stamp(daysAgo(33), 700) },
      ],
    },
    {
      ...base, dealerId: 2, raisedBy: 2, batteryType: 'SOLAR 200T', oldSerialKey: oldKey(900), newSerialKey: 'N/A',
      startDate: start(30), closeDate: start(25), outcome: 'rejected', requestedCompanyApproval: 1,
      remarks: 'Case cracked on one side.', testDecision: 'Good battery', testVoltage: '12.6', testCca: 'N/A',
      reasonForRejection: 'Physical damage', reasonForReplacement: 'Bulged battery case', requestRecordedVia: RECORDED_VIA.automatic,
      rawTestInfo: `serial: ${oldKey(900)}\nresult: GOOD BATTERY`, serialKeyImage: labelName(2), testResultImage: REPORT_NAME, photos: [6, 7],
      tracking: [
        { statusId: 1, status: 'Warranty Request Raised', user: FIRMS[2], createdAt: stamp(daysAgo(30), 620) },
        { statusId: 2, status: 'Test Result Accepted and later Rejected', user: FIRMS[1], createdAt: stamp(daysAgo(28), 820) },
        { statusId: 7, status: 'Rejected by Company', user: 'Tarvio Service Desk', createdAt: stamp(daysAgo(25), 1010) },
      ],
    },
    {
      ...base, dealerId: 2, raisedBy: 2, batteryType: 'RIDE 5L', oldSerialKey: oldKey(901), newSerialKey: 'N/A',
      startDate: start(20), closeDate: start(18), outcome: 'rejected', remarks: 'N/A', testDecision: 'N/A', testVoltage: null, testCca: null,
      reasonForRejection: 'N/A', reasonForReplacement: 'Low backup', requestRecordedVia: RECORDED_VIA.manual, rawTestInfo: 'N/A', photos: [],
      tracking: [
        { statusId: 1, status: 'Warranty Request Raised', user: FIRMS[2], createdAt: stamp(daysAgo(20), 700) },
        { statusId: 4, status: 'Rejected by Distributor', user: FIRMS[1], createdAt: stamp(daysAgo(18), 930) },
      ],
    },
    {
      // Every battery photo and a long tester text.
      ...base, dealerId: 2, raisedBy: 2, batteryType: 'TUBULAR 150', oldSerialKey: oldKey(902), newSerialKey: '31050624000902',
      startDate: start(12), closeDate: start(6), outcome: 'approved', replacementInvoiceNo: 'INV/26/0533',
      remarks: 'Fleet battery, photos of every cell.', testDecision: 'Replace battery', testVoltage: 11.05, testCca: 280,
      reasonForReplacement: 'Acid leakage', requestRecordedVia: RECORDED_VIA.automatic,
      rawTestInfo: Array.from({ length: 400 }, (_, i) => `cell ${i + 1}: ${(2.0 + (i % 13) / 100).toFixed(2)} V`).join('\n'),
      serialKeyImage: labelName(3), testResultImage: REPORT_NAME, photos: Array.from({ length: PHOTO_COUNT }, (_, i) => i + 1),
      tracking: [
        { statusId: 1, status: 'Warranty Request Raised', user: FIRMS[2], createdAt: stamp(daysAgo(12), 640) },
        { statusId: 2, status: 'Test Result Accepted', user: FIRMS[1], createdAt: stamp(daysAgo(10), 700) },
        { statusId: 3, status: 'Approved by Distributor', user: FIRMS[1], createdAt: stamp(daysAgo(6), 720) },
      ],
    },
    {
      // A replacement held back in the dealer's stock.
      ...base, dealerId: 2, raisedBy: 2, batteryType: 'RIDE 5L', oldSerialKey: '1403089000789', newSerialKey: SEEDED_STOCK.find((s) => s.userId === 2)!.serialKey,
      startDate: start(3), closeDate: 'N/A', outcome: 'pending', remarks: 'Customer waiting at the shop.', testDecision: 'Replace battery',
      testVoltage: 11.62, testCca: 96, reasonForReplacement: 'Battery not charging', requestRecordedVia: RECORDED_VIA.automatic,
      rawTestInfo: 'serial: 1403089000789\nmodel: RIDE 5L\nresult: REPLACE BATTERY', serialKeyImage: labelName(2), testResultImage: REPORT_NAME, photos: [8, 9, 10],
      tracking: [
        { statusId: 1, status: 'Warranty Request Raised', user: FIRMS[2], createdAt: stamp(daysAgo(3), 615) },
        { statusId: 2, status: 'Test Result Accepted', user: FIRMS[1], createdAt: stamp(daysAgo(2), 840) },
      ],
    },
    {
      // Expired in the warranty check: refused.
      ...base, dealerId: 3, raisedBy: 3, batteryType: 'POWER 100H', oldSerialKey: '13070419000456', newSerialKey: 'N/A',
      startDate: start(30), closeDate: start(25), outcome: 'rejected', remarks: 'Physical damage seen on the case', testDecision: 'BAD CELL',
      testVoltage: '11.80', testCca: '190', reasonForRejection: 'Warranty period is over', reasonForReplacement: 'Bulged case',
      requestRecordedVia: RECORDED_VIA.manual, rawTestInfo: 'N/A', warrantyRequestType: 'Warranty', proRataPercentage: '0', photos: [],
      tracking: [
        { statusId: 1, status: 'Warranty Request Raised', user: FIRMS[3], createdAt: stamp(daysAgo(30), 660) },
        { statusId: 4, status: 'Rejected by Distributor', user: FIRMS[1], createdAt: stamp(daysAgo(25), 720) },
      ],
    },
    {
      // A tester's record with its text as shared, backslash-n pairs and all; still open.
      ...base, dealerId: 2, raisedBy: 2, batteryType: 'DRIVE 65R', oldSerialKey: '12050324000123', newSerialKey: 'N/A',
      startDate: start(14), closeDate: 'N/A', outcome: 'pending', remarks: 'Customer reports slow cranking in the mornings',
      testDecision: 'RECHARGE & RETEST', testVoltage: '12.41', testCca: '410', reasonForReplacement: 'Battery not holding charge',
      requestRecordedVia: RECORDED_VIA.automatic,
      rawTestInfo: 'Serial No: 12050324000123\\nVoltage: 12.41 V\\nCCA: 410 / 480\\nSoH: 61 %\\nDecision: RECHARGE & RETEST',
      warrantyRequestType: 'Warranty', proRataPercentage: '0', testResultImage: 'tests/wr-7101.svg', photos: [],
      tracking: [{ statusId: 1, status: 'Warranty Request Raised', user: FIRMS[2], createdAt: stamp(daysAgo(14), 640) }],
    },
    {
      // No remarks; the tester's text in lines.
      ...base, dealerId: 2, raisedBy: 2, batteryType: 'DRIVE 35L', oldSerialKey: '31020424000002', newSerialKey: 'N/A',
      startDate: start(4), closeDate: 'N/A', outcome: 'pending', remarks: 'N/A', testDecision: 'GOOD - RECHARGE', testVoltage: '12.10',
      testCca: '260', reasonForReplacement: 'Other', requestRecordedVia: RECORDED_VIA.automatic,
      rawTestInfo: 'Serial No: 31020424000002\\nModel: DRIVE 35L\\nDecision:  GOOD - RECHARGE\\nVoltage: 12.10\\nCCA: 260\\nTemp: 26\\nSoH: 84',
      warrantyRequestType: 'Warranty', proRataPercentage: '0', photos: [],
      tracking: [{ statusId: 1, status: 'Warranty Request Raised', user: FIRMS[2], createdAt: stamp(daysAgo(4), 700) }],
    },
    // Dealers' requests raised without a test, waiting for the distributor's test result.
    ...TEST_KEYS.map((k, i) => ({
      ...base, dealerId: i === 1 ? 3 : 2, raisedBy: i === 1 ? 3 : 2, batteryType: PRODUCTS[i % PRODUCTS.length].batteryType, oldSerialKey: k,
      newSerialKey: 'N/A', startDate: start(1 + i), closeDate: 'N/A', outcome: 'pending' as const, remarks: 'Customer waiting for a test.',
      testDecision: 'N/A', testVoltage: null, testCca: null, reasonForReplacement: REASONS_FOR_REPLACEMENT[i % 5], requestRecordedVia: RECORDED_VIA.manual,
      rawTestInfo: 'N/A', photos: [],
      tracking: [{ statusId: 1, status: 'Warranty Request Raised', user: FIRMS[i === 1 ? 3 : 2], createdAt: stamp(daysAgo(1 + i), 600 + i * 7) }],
    })),
  ];
}

/** Batteries dealers sold without a request on them yet. */
const FREE_SALES: SoldBattery[] = [
  { serialKey: '21060124000501', dealerId: 2, batteryType: 'DRIVE 35L', soldOn: ddmmyyyy(daysAgo(90)) },
  { serialKey: '2106018000502', dealerId: 2, batteryType: 'RIDE 5L', soldOn: ddmmyyyy(daysAgo(60)) },
  { serialKey: '21060124000503', dealerId: 3, batteryType: 'POWER 100H', soldOn: ddmmyyyy(daysAgo(45)) },
];

/**
 * Numbers the generated rows 7001 to 7177 and the 14 featured ones 7178 to 7191. The voltages draw
 * on a sequence of their own (seed 7), apart from the shuffle's.
 */
function seedRows(): WarrantyRequestRow[] {
  const plans = planned();
  const rnd = random(7);
  // Two requests every three days or so, the latest a fortnight ago.
  const rows = plans.map((p, i) => generated(p, i + 1, Math.round(265 - i * 1.4), rnd));
  const all = [...rows, ...featured()];
  // Ids are given only after both lists are joined, which keeps them unique and without gaps.
  all.forEach((r, i) => { r.id = 7001 + i; });
  return all;
}

/**
 * Runs once at load and reads FIRMS, oldKey, newKey and TEST_KEYS, so those constants must stay
 * above it. All seeded dates count back from the day the module was loaded.
 */
const SEED = seedRows();
/** How long ago the warranty check's batteries were sold. */
const CHECKED_SALES: Record<string, number> = { '1403089000789': 200, '13070419000456': 1500, '16020521000321': 700, '12050324000123': 400 };
// Gives each seeded claim a matching sale by the same dealer. A battery normally counts as sold on
// the day its request started; the four in CHECKED_SALES take their own age, so 13070419000456 was
// sold 1500 days ago though its request is 30 days old.
seedSales([
  ...SEED.map((r) => ({ serialKey: r.oldSerialKey, dealerId: r.dealerId, batteryType: r.batteryType, soldOn: r.oldSerialKey in CHECKED_SALES ? ddmmyyyy(daysAgo(CHECKED_SALES[r.oldSerialKey])) : r.startDate })),
  ...FREE_SALES,
]);

// Rows, photo lists and steps are copied on each run, so changes to requests in the db never reach
// SEED and seeding again gives the first state. The other fields are plain values, for which the
// spread is enough; a new array or object field would need its own copy here.
addSeeder((db) => {
  db.tables[WARRANTY] = SEED.map((r) => ({ ...r, photos: [...r.photos], tracking: r.tracking.map((t) => ({ ...t })) }));
});

/**
 * Typed access to the table. addRequest pushes onto what this returns, so it counts on getting the
 * stored array and not a copy.
 */
export const warrantyRequests = (db: Db) => table<WarrantyRequestRow[]>(db, WARRANTY);

// Reading and writing ---------------------------------------------------------

/** The requests a user may see: a dealer those on batteries it sold, a distributor those of its dealers and its own. */
export function visibleTo(db: Db, user: User): WarrantyRequestRow[] {
  // A distributor matches by distributorId or as the raiser; every other role is treated as a
  // dealer and matches by dealerId alone, whoever raised the request.
  const mine = (r: WarrantyRequestRow) => (user.role === 'distributor' ? r.distributorId === user.id || r.raisedBy === user.id : r.dealerId === user.id);
  // Newest first by id, not by start date. sort works in place, but on the new array made by
  // filter, so the table keeps its own order.
  return warrantyRequests(db).filter(mine).sort((a, b) => b.id - a.id);
}

/** The latest request on a battery (the battery lookup shows it). */
export function latestRequestOn(db: Db, serialKey: string): WarrantyRequestRow | undefined {
  // Latest means the highest id, whatever the outcome; undefined when the battery was never
  // claimed. Nothing here looks at the user, so a caller that must limit who sees the request has
  // to do so itself.
  return warrantyRequests(db).filter((r) => r.oldSerialKey === serialKey).sort((a, b) => b.id - a.id)[0];
}

/** An open request on the battery, if any. */
export function openRequestOn(db: Db, serialKey: string): WarrantyRequestRow | undefined {
  // Looks across all dealers and ignores closed requests, so a battery whose claim was approved or
  // rejected does not count as open.
  return warrantyRequests(db).find((r) => r.oldSerialKey === serialKey && r.outcome === 'pending');
}

/** Adds a request with the next id; fields left out take the values of a request without test data. */
export function addRequest(db: Db, values: Pick<WarrantyRequestRow, 'dealerId' | 'distributorId' | 'raisedBy' | 'batteryType' | 'oldSerialKey'> & Partial<WarrantyRequestRow>): WarrantyRequestRow {
  // Neither the sale nor an already open request is checked here; callers do that first, as the
  // dealer's POST route does.
  const rows = warrantyRequests(db);
  // Spread order carries the rules: values override the defaults, and id comes last so that
  // nothing passed in can set it. A key passed as undefined still replaces its default. The id is
  // the highest in use plus one rather than a count, so gaps cannot cause a duplicate: 7191 is
  // followed by 7192, and an empty table starts at 7001.
  const row: WarrantyRequestRow = {
    newSerialKey: 'N/A', startDate: today(), closeDate: 'N/A', outcome: 'pending', replacementInvoiceNo: 'N/A',
    requestedCompanyApproval: 0, remarks: '', testDecision: 'N/A', testVoltage: null, testCca: null, reasonForRejection: 'N/A',
    reasonForReplacement: '', requestRecordedVia: RECORDED_VIA.manual, rawTestInfo: 'N/A', warrantyRequestType: 'Free Replacement',
    proRataPercentage: 'N/A', goodWillApprovalReason: 'N/A', photos: [],
    tracking: [{ statusId: 1, status: 'Warranty Request Raised', user: firmName(db, values.raisedBy), createdAt: nowStamp() }],
    ...values,
    id: rows.reduce((m, r) => Math.max(m, r.id), 7000) + 1,
  };
  // The object stored is the one returned, so a caller that changes it changes the table.
  rows.push(row);
  return row;
}

/**
 * An unknown user gives an empty text, so a reply still carries the key.
 */
export function firmName(db: Db, userId: number): string {
  return db.users.find((u) => u.id === userId)?.firmName ?? '';
}

/** A row of the lists by outcome and of the search. */
export function listRow(db: Db, r: WarrantyRequestRow): Record<string, unknown> {
  // id_token is the plain request id, the one the single-request route looks up. "N/A" texts go
  // out as they are held.
  return {
    id_token: r.id,
    battery_type: r.batteryType,
    old_battery_serial_key: r.oldSerialKey,
    new_battery_serial_key: r.newSerialKey,
    dealer: firmName(db, r.dealerId),
    start_date: r.startDate,
    close_date: r.closeDate,
    outcome: r.outcome,
    replacement_invoice_no: r.replacementInvoiceNo,
    requested_company_approval: r.requestedCompanyApproval,
  };
}

/** A row of a distributor's list of its dealers' requests (no close date). */
export function dealerListRow(db: Db, r: WarrantyRequestRow): Record<string, unknown> {
  // Taking close_date out by name leaves the rest as a new object, so a field added to listRow
  // shows up here as well.
  const { close_date: _close, ...rest } = listRow(db, r);
  return rest;
}

/** One request in full, its pictures on the host the request came to. */
export function detail(c: Ctx, db: Db, r: WarrantyRequestRow): Record<string, unknown> {
  // Builds the address only for a picture that exists; "N/A" stands in for a missing one.
  const url = (name: string | undefined) => (name === undefined ? 'N/A' : staticUrl(c, name));
  // The label and the test report have no smaller version, so their thumbnail keys repeat the full
  // picture. Battery photos do have thumbnails, and both lists are mapped from the same numbers in
  // the same order, so entry i of one belongs to entry i of the other. The two upload flags are
  // derived here and not stored.
  return {
    id_token: r.id,
    old_battery_serial_key: r.oldSerialKey,
    new_battery_serial_key: r.newSerialKey,
    battery_type: r.batteryType,
    serial_key_image: url(r.serialKeyImage),
    serial_key_thumbnail_image: url(r.serialKeyImage),
    is_upload_serial_key_image: r.serialKeyImage !== undefined,
    start_date: r.startDate,
    close_date: r.closeDate,
    dealer: firmName(db, r.dealerId),
    distributor: firmName(db, r.distributorId),
    outcome: r.outcome,
    remarks: r.remarks,
    test_decision: r.testDecision,
    test_voltage: r.testVoltage,
    test_cca: r.testCca,
    reason_for_rejection: r.reasonForRejection,
    reason_for_replacement: r.reasonForReplacement,
    replacement_invoice_no: r.replacementInvoiceNo,
    requested_company_approval: r.requestedCompanyApproval,
    request_recorded_via: r.requestRecordedVia,
    raw_test_info: r.rawTestInfo,
    test_result_image: url(r.testResultImage),
    test_result_thumbnail_image: url(r.testResultImage),
    warranty_request_type: r.warrantyRequestType,
    pro_rata_percentage: r.proRataPercentage,
    good_will_approval_reason: r.goodWillApprovalReason,
    is_upload_battery_bit: r.photos.length > 0,
    warranty_request_images: r.photos.map((n) => staticUrl(c, photoName(n))),
    warranty_request_thumbnail_images: r.photos.map((n) => staticUrl(c, thumbName(n))),
    tracking_infos: r.tracking.map((t) => ({ status_id: t.statusId, status: t.status, user: t.user, created_at: t.createdAt })),
  };
}

/**
 * Each word must be followed by a comma: "pending,approved," passes, "pending" alone does not. The
 * empty text passes too and means no filter by outcome.
 */
const OUTCOME_TEXT = /^((pending|approved|rejected),)*$/;

/** The keys a query must carry, present even when empty; a 422 reply when one is missing. */
function presentKeys(c: Ctx, keys: string[]): Response | null {
  // Only undefined counts as missing, so "search=" is accepted. The reply names all missing keys
  // at once, and null tells the caller to go on.
  const missing = keys.filter((k) => query(c, k) === undefined);
  return missing.length === 0 ? null : invalid(c, missing.map((k) => `The ${k} field must be present.`));
}

/** A request without test data as its form gives it: five texts, checked as the server does. */
export function readPlainRequest(c: Ctx): { serialKey: string; values: Pick<WarrantyRequestRow, 'oldSerialKey' | 'remarks' | 'reasonForReplacement' | 'requestRecordedVia'> } | Response {
  // Checks in two rounds: first that all five keys are there, then what they hold. Callers tell
  // the results apart with instanceof Response.
  const keys = ['old_battery_serial_key', 'request_recorded_via', 'remarks', 'reason_for_replacement', 'reason_for_replacement_txt'];
  const errors: string[] = [];
  for (const k of keys) if (field(c, k) === undefined) errors.push(`The ${k.replace(/_/g, ' ')} field must be present.`);
  // Returning here is what allows the ! on the field reads below, as none of them can be undefined
  // afterwards.
  if (errors.length > 0) return invalid(c, errors);
  const serialKey = field(c, 'old_battery_serial_key')!;
  const via = field(c, 'request_recorded_via')!;
  const reason = field(c, 'reason_for_replacement')!;
  const other = field(c, 'reason_for_replacement_txt')!;
  // At most one error for each field, but faults in several fields are reported together. Whether
  // the dealer sold the battery is left to the route.
  if (serialKey === '') errors.push('The old battery serial key field is required.');
  else if (!SERIAL_KEY_PATTERN.test(serialKey)) errors.push('The old battery serial key format is invalid.');
  if (!(Object.values(RECORDED_VIA) as string[]).includes(via)) errors.push('The selected request recorded via is invalid.');
  // Blanks alone do not count as a typed reason: "Other" with "  " is refused. For a listed reason
  // the extra text is ignored, though its key must still be present.
  if (reason === '') errors.push('The reason for replacement field is required.');
  else if (!(REASONS_FOR_REPLACEMENT as readonly string[]).includes(reason)) errors.push('The selected reason for replacement is invalid.');
  else if (reason === 'Other' && other.trim() === '') errors.push('The reason for replacement txt field is required when reason for replacement is Other.');
  if (errors.length > 0) return invalid(c, errors);
  // With "Other" the typed text itself is stored, untrimmed, and the word "Other" is lost: "Other"
  // plus "Cable burnt" is kept as "Cable burnt". Remarks may be empty.
  return {
    serialKey,
    values: { oldSerialKey: serialKey, remarks: field(c, 'remarks')!, reasonForReplacement: reason === 'Other' ? other : reason, requestRecordedVia: via },
  };
}

/**
 * Handlers share one pattern: each check yields either a finished Response, which is returned at
 * once, or the value to go on with. Reads start from visibleTo, so filters only ever narrow what
 * the user may see.
 */
export const warrantyRoutes: RouteModule = (app, db) => {
  app.get('/warranty-request', (c) => {
    // A missing outcome becomes an empty text, which is not in OUTCOMES and so gets the same reply
    // as a wrong word.
    const outcome = query(c, 'outcome') ?? '';
    if (!(OUTCOMES as readonly string[]).includes(outcome)) return invalid(c, ['The selected outcome is invalid.']);
    const page = paging(c);
    if (page instanceof Response) return page;
    // Filtered before the page is cut, so page sizes count only requests of the chosen outcome.
    const rows = visibleTo(db, currentUser(c)).filter((r) => r.outcome === outcome);
    return ok(c, { warranty_requests: page.slice(rows).map((r) => listRow(db, r)) });
  });

  app.get('/search-warranty-request', (c) => {
    // Must come first: the reads below rely on the keys being there, as the ! on outcome shows.
    const missing = presentKeys(c, ['search', 'outcome', 'from', 'to']);
    if (missing) return missing;
    const outcomeText = query(c, 'outcome')!;
    if (!OUTCOME_TEXT.test(outcomeText)) return invalid(c, ['The selected outcome is invalid.']);
    const range = dateRange(c, 'from', 'to');
    if (range instanceof Response) return range;
    // The closing comma leaves an empty last part: "pending,approved," splits into "pending",
    // "approved" and "", and the last is dropped. An empty query leaves an empty list.
    const outcomes = outcomeText.split(',').filter((w) => w !== '');
    // The search text counts as typed: blanks at its ends too.
    const search = (query(c, 'search') ?? '').toLowerCase();
    // All conditions must hold, and an empty outcome list or search text leaves its own condition
    // open. The dates are compared with the start date, never the close date, and the text may sit
    // anywhere in the old or the new key. The result is not paged.
    const rows = visibleTo(db, currentUser(c)).filter(
      (r) =>
        (outcomes.length === 0 || outcomes.includes(r.outcome)) &&
        range.within(r.startDate) &&
        (search === '' || r.oldSerialKey.toLowerCase().includes(search) || r.newSerialKey.toLowerCase().includes(search)),
    );
    return ok(c, { warranty_requests: rows.map((r) => listRow(db, r)) });
  });

  app.get('/warranty-request/:id', (c) => {
    const id = c.req.param('id');
    // Only digits are accepted, so "7001x" finds nothing. Searching the visible requests gives
    // another user's request the same reply as an id that does not exist.
    const row = /^\d+$/.test(id) ? visibleTo(db, currentUser(c)).find((r) => r.id === Number(id)) : undefined;
    if (!row) return refuse(c, WARRANTY_MESSAGES.notFound);
    return ok(c, { warranty_request: detail(c, db, row) });
  });

  // The pattern admits just the two roles, and the one in the path is then checked against
  // wrongRole. What the reply holds depends on the signed-in user's role: only a distributor gets
  // the list of dealers.
  app.get('/:role{distributor|dealer}/warranty-request/create', (c) => {
    const denied = wrongRole(c, c.req.param('role'));
    if (denied) return denied;
    const user = currentUser(c);
    const body: Record<string, unknown> = {};
    if (user.role === 'distributor') {
      // Banned dealers are left out, so they cannot be picked in the form. Dealer 2 goes out with
      // id 2 and id_token 502.
      body.dealers = db.users.filter((u) => u.role === 'dealer' && u.distributorId === user.id && !u.banned).map((u) => ({ id: u.id, id_token: 500 + u.id, firm_name: u.firmName }));
    }
    // The type id is the place in PRODUCTS counted from 1, so reordering that list changes the
    // ids.
    body.battery_models = PRODUCTS.map((p, i) => ({ battery_type_id: i + 1, battery_type: p.batteryType }));
    body.test_decisions = [...TEST_DECISIONS];
    body.request_recorded_via = { ...RECORDED_VIA };
    body.reason_for_rejections = [...REASONS_FOR_REJECTION];
    body.reason_for_replacements = [...REASONS_FOR_REPLACEMENT];
    return ok(c, body);
  });

  app.get('/distributor/warranty-request', (c) => {
    const denied = wrongRole(c, 'distributor');
    if (denied) return denied;
    const user = currentUser(c);
    // Leaves out what the distributor raised itself, since visibleTo includes those as well.
    const rows = visibleTo(db, user).filter((r) => r.outcome === 'pending' && r.raisedBy !== user.id);
    return ok(c, { message: 'Dealer warranty requests.', warranty_requests: rows.map((r) => dealerListRow(db, r)) });
  });

  // Checks run from role to form to sale to open request, and the first that fails decides the
  // reply. Nothing is written before all have passed.
  app.post('/dealer/warranty-request', (c) => {
    const denied = wrongRole(c, 'dealer');
    if (denied) return denied;
    const plain = readPlainRequest(c);
    if (plain instanceof Response) return plain;
    const user = currentUser(c);
    // The sale both proves that this dealer sold the battery and supplies the battery type, which
    // the form does not carry.
    const sale = soldByDealer(db, user.id, plain.serialKey);
    if (!sale) return refuse(c, WARRANTY_MESSAGES.notSold);
    // Nothing is awaited between this check and addRequest, so a second post for the same battery
    // cannot slip in between and open a duplicate.
    if (openRequestOn(db, plain.serialKey)) return refuse(c, WARRANTY_MESSAGES.open);
    // Dealer and raiser are both the signed-in user, never taken from the form. The outcome,
    // dates, id and first tracking step come from addRequest.
    const row = addRequest(db, { dealerId: user.id, distributorId: user.distributorId ?? 0, raisedBy: user.id, batteryType: sale.batteryType, ...plain.values });
    // The new request is sent as a list of one, in the row shape of the distributor's list.
    return ok(c, { message: WARRANTY_MESSAGES.saved, warranty_requests: [dealerListRow(db, row)] });
  });
};
