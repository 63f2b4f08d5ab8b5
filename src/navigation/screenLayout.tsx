import type { ReactElement } from "react";

import { InertWhenHidden } from "./InertWhenHidden";

/** Every signed-in screen, wrapped so that it is inert while another one is shown. */
export function inertScreenLayout({ children }: { children: ReactElement }) {
  return <InertWhenHidden>{children}</InertWhenHidden>;
}
