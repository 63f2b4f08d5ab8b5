import { useIsFocused } from "expo-router";
import Head from "expo-router/head";

/**
 * Names the screen for assistive technology and, in a browser, the tab. Tabs keep visited
 * screens mounted, so only the focused one may set it.
 */
export function ScreenTitle({ title }: { title: string }) {
  const focused = useIsFocused();
  if (!focused) return null;
  return (
    <Head>
      <title>{title === "Veyra" ? title : `${title} · Veyra`}</title>
    </Head>
  );
}
