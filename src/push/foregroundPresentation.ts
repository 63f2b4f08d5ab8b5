// Loaded once per process, before any screen: pushes that arrive while the app is open are shown.
import { notifications } from "../platform/notifications";
import { FOREGROUND_PRESENTATION } from "./pushChannel";

notifications.setForegroundPresentation(FOREGROUND_PRESENTATION);
