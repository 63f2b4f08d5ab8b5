import { useTranslation } from "react-i18next";
import type { StyleProp, ViewStyle } from "react-native";

import type { Contact } from "../api/records";
import { Button } from "../ui/Button";
import { emergencySmsBody, smsRecipients } from "./emergencySms";
import { textContacts } from "./textContacts";

export interface TextContactsButtonProps {
  /** Her kept emergency contacts; with none to text, the button is not shown. */
  contacts: readonly Contact[];
  /** Her name, as the message's sender. */
  name: string;
  style?: StyleProp<ViewStyle>;
}

/** Opens the phone's composer with an SOS message to her contacts: an SMS needs no data. */
export function TextContactsButton({ contacts, name, style }: TextContactsButtonProps) {
  const { t } = useTranslation();
  const recipients = smsRecipients(contacts);
  if (recipients.length === 0) return null;
  // The body is built on the press, so it carries the newest fix and the language of the moment.
  const send = () => void textContacts(recipients, emergencySmsBody({ name }));
  return <Button label={t("sos.textContacts")} variant="secondary" onPress={send} style={style} />;
}
