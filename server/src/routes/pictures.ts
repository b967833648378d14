// Pictures drawn on request: the two placeholder services and the demo goods and storefronts.
// SVG is sent with a policy that lets it run nothing and load nothing.
import type { FastifyInstance, FastifyReply } from "fastify";
import {
  isMotif,
  parsePlaceholder,
  placeholderPicture,
  productPicture,
  storePicture,
} from "../artwork/pictures";
import { refuse } from "./common";

/**
 * Answers picture addresses with SVG made from the address alone. Each route parses its path,
 * refuses with 404 what does not fit, and hands the rest to a drawing function, whose text goes
 * out through the one sender here. That keeps the content policy, the nosniff header and the
 * one-day cache time the same for all pictures, so a new route should reply through it too.
 */
function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .header("Content-Type", "image/svg+xml; charset=utf-8")
    .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'")
    .header("X-Content-Type-Options", "nosniff")
    .header("Cache-Control", "public, max-age=86400")
    .send(svg);
}

export async function pictureRoutes(app: FastifyInstance) {
  for (const prefix of ["/placeholder", "/placeholder2"]) {
    app.get<{ Params: { "*": string }; Querystring: { text?: string } }>(
      `${prefix}/*`,
      async (request, reply) => {
        // A repeated `text` in the query arrives as an array, whatever the declared type says; it
        // is then treated as if no text was given.
        const text = typeof request.query.text === "string" ? request.query.text : undefined;
        const picture = parsePlaceholder(request.params["*"], text);
        if (!picture)
          return refuse(reply, 404, "Placeholder paths read /<width>[x<height>][/<bg>[/<fg>[/<format>]]].");
        return sendSvg(reply, placeholderPicture(picture));
      },
    );
  }

  app.get<{ Params: { name: string } }>("/demo-images/product/:name", async (request, reply) => {
    // For apple-1.svg the groups are "apple" and "1". The pattern checks the form and `isMotif`
    // the word, so both must pass before drawing.
    const match = request.params.name.match(/^([a-z]+)-(\d{1,2})\.svg$/);
    if (!match || !isMotif(match[1] ?? "")) return refuse(reply, 404, "No such picture.");
    return sendSvg(reply, productPicture(match[1] ?? "", Number(match[2])));
  });

  app.get<{ Params: { name: string } }>("/demo-images/store/:name", async (request, reply) => {
    // The store form adds one to three capitals, which are passed on to the drawing as text; the
    // pattern keeps markup out of them.
    const match = request.params.name.match(/^([a-z]+)-(\d{1,2})-([A-Z]{1,3})\.svg$/);
    if (!match || !isMotif(match[1] ?? "")) return refuse(reply, 404, "No such picture.");
    return sendSvg(reply, storePicture(match[1] ?? "", Number(match[2]), match[3] ?? ""));
  });
}
