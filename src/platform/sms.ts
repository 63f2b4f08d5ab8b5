import { isAvailableAsync, sendSMSAsync } from "expo-sms";

import type { Sms } from "./sms.types";

export const sms: Sms = {
  isAvailable: () => isAvailableAsync(),
  compose: async (recipients, body) => {
    // Android never says whether the message went, so the composer's answer is not read.
    await sendSMSAsync([...recipients], body);
  },
};
