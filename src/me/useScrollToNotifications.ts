import { router, useLocalSearchParams } from "expo-router";
import { useEffect, useRef, useState } from "react";
import type { LayoutChangeEvent, ScrollView } from "react-native";

/** What `ROUTES.meNotifications` asks Me to show. */
const SHOW_NOTIFICATIONS = "notifications";

/**
 * Scrolls Me to its notifications when it is opened for them, once the card is laid out. The
 * parameter is spent, so that the next press of the bell scrolls again.
 */
export function useScrollToNotifications() {
  const { show } = useLocalSearchParams<{ show?: string }>();
  const scrollRef = useRef<ScrollView>(null);
  const [cardY, setCardY] = useState<number | null>(null);

  useEffect(() => {
    if (show !== SHOW_NOTIFICATIONS || cardY === null) return;
    scrollRef.current?.scrollTo({ y: cardY, animated: true });
    router.setParams({ show: undefined });
  }, [show, cardY]);

  const onCardLayout = (event: LayoutChangeEvent) => setCardY(event.nativeEvent.layout.y);
  return { scrollRef, onCardLayout };
}
