/*
 * Starts the server: the settings are read once, the app is built from them and begins to listen,
 * and only then are its address and demo accounts printed and the running app handed to the
 * shutdown handling.
 */
import { buildApp } from "./app";
import { DEMO_CUSTOMER_EMAIL, DEMO_SELLER_EMAIL } from "./db/seed";
import { stopGracefully } from "./operations";
import { readSettings } from "./settings";

const settings = readSettings();
const app = await buildApp({ settings });
await app.listen({ port: settings.port, host: settings.host });
const shown = settings.host === "0.0.0.0" ? "localhost" : settings.host;
console.log(`DadurUrarad App is running at http://${shown}:${settings.port}/`);
console.log(`Demo accounts (password from DEMO_PASSWORD, default demo1234):`);
console.log(`  customer  ${DEMO_CUSTOMER_EMAIL}`);
console.log(`  seller    ${DEMO_SELLER_EMAIL}`);
stopGracefully(app, app.lifecycle, settings.shutdownGraceMs);
