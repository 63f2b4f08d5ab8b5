// One-time start-up work, done when the root composition loads and before any screen exists.
import "./api";
