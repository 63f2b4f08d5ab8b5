// One-time start-up work, done when the root composition loads and before any screen exists:
// the one API client, and the background location task.
import "./api";
import "./sos/locationTask";
