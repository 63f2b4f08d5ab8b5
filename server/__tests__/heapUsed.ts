import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

/** The heap in use after a real collection, so that readings compare what is still held. */
export function heapUsed(): number {
  collectGarbage();
  return process.memoryUsage().heapUsed;
}
