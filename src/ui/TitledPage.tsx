import { View } from "react-native";

import { COLORS } from "./colors";
import { PageHeader } from "./PageHeader";

/** A page that so far shows only its header. */
export function TitledPage({ title, back = true }: { title: string; back?: boolean }) {
  return (
    <View style={{ flex: 1, backgroundColor: COLORS.bg }}>
      <PageHeader title={title} back={back} />
    </View>
  );
}
