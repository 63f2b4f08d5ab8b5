// The one phone module the app's client reaches, for scripts run by Node: tsconfig.node.json
// puts this file in place of "expo-crypto".
export { randomUUID } from "node:crypto";
