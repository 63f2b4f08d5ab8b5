import { Redirect } from "expo-router";

/** A path the app does not know goes to the start route, which then follows the session. */
export default function NotFound() {
  return <Redirect href="/" />;
}
