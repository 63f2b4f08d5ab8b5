// One-time start-up work, done when the root composition loads and before any screen exists:
// the one API client (the location task is registered at the entry).
import "./api";
