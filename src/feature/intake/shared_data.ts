// Battery-test results that a tester's app shares into this one.
import { shareTarget } from '../../platform/share_target.ts';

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

let once: Promise<SharedTestData | undefined> | undefined;

/** Reads what the launching intent shared, once; undefined when nothing was shared. */
export function readSharedTestData(): Promise<SharedTestData | undefined> {
  once ??= (async () => {
    try {
      const share = await shareTarget().launchShare();
      if (!share) return undefined;
      // The parsing arrives only when something was shared.
      const { takeInShare } = await import('./intake.ts');
      const { values, imagePaths } = await takeInShare(share, shareTarget());
      // A serial key is what makes shared data present.
      if (!values?.serialKey) return undefined;
      return {
        serialKey: values.serialKey,
        model: values.model ?? '',
        decision: values.decision ?? '',
        voltage: values.voltage ?? '',
        cca: values.cca ?? '',
        date: values.date ?? '',
        rawTestInfo: values.rawTestInfo,
        bytes: values.bytes,
        sharedImage: imagePaths,
      };
    } catch (e) {
      console.warn('Shared test data not taken in', e);
      return undefined;
    }
  })();
  return once;
}
