import { buildOpenApiDocument } from "../src/api/openApiDocument";
import { publicRoute, type ApiRoute } from "./apiRoute";
import { json } from "./http";

// The contract this server speaks, for organisations and their tools to read from it.
const document = buildOpenApiDocument();

export const openApiRoutes: ApiRoute[] = [
  publicRoute("GET", "/openapi.json", () => json(200, document)),
];
