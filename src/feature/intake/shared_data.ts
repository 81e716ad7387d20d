// Battery-test results that a tester's app shares into this one.

export interface SharedTestData {
  serialKey: string;
  model: string;
  decision: string;
  voltage: string;
  cca: string;
  date: string;
  /** The whole raw test record as received. */
  rawTestInfo: string;
  /** The Base64-decoded screenshot, when one came with the data. */
  bytes?: Uint8Array;
  /** Other shared pictures, as references the intake itself stored. */
  sharedImage?: string;
}

/** Reads what the launching intent shared, once; undefined when nothing was shared. */
export async function readSharedTestData(): Promise<SharedTestData | undefined> {
  return undefined;
}
