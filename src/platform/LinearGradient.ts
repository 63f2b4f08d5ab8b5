// A drawing primitive rather than a phone service, and the same on every platform: the
// screens reach the expo module through here like every other one.
export { LinearGradient } from "expo-linear-gradient";
