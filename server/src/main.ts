import { buildApp } from "./app";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";

const app = await buildApp({
  logger: process.env.LOG === "1",
  clientDir: process.env.CLIENT_DIR || undefined,
});
await app.listen({ port, host });
console.log(`DadurUrarad App is running at http://${host === "0.0.0.0" ? "localhost" : host}:${port}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
