// Text controllers that several screens share for the life of the process.
// Each is created empty at its first use.
import { TextController } from '../utility/text_controller.ts';

let serialKey: TextController | undefined;
let invoiceNumber: TextController | undefined;
let salesExecutive: TextController | undefined;

/** The serial-key search text of the stock lists and the unsold-battery claim lists. */
export function serialKeyCon(): TextController {
  serialKey ??= new TextController();
  return serialKey;
}

/** The dispatch-order number of the dispatch form. */
export function invoiceNumberCon(): TextController {
  invoiceNumber ??= new TextController();
  return invoiceNumber;
}

/** The sales-executive name of the dispatch form. */
export function salesExecutiveCon(): TextController {
  salesExecutive ??= new TextController();
  return salesExecutive;
}

/**
 * Gives the dispatch form fresh, empty controllers, so that a new dispatch
 * starts blank whatever an earlier, abandoned form left behind.
 */
export function renewDispatchControllers(): void {
  invoiceNumber = new TextController();
  salesExecutive = new TextController();
}
