// The cluster's front door: Debian's nginx with a config made for the instances at hand, in a temporary
// folder, listening on 127.0.0.1 only, run as an unprivileged user when we are root. It overwrites the
// forwarding headers (the instances believe them from it alone), keeps connections to the instances
// alive, takes an instance out for a while when it fails (connection refused, a 502/504), and tries
// the next one for requests that may be sent twice (GET, HEAD...; never a POST that reached one).
import { spawn, spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "./free_port.mjs";
import { asUser, waitForPort } from "./local_server.mjs";
import { repoRoot } from "./setup.mjs";

const CANDIDATES = ["/usr/sbin/nginx", "/usr/bin/nginx", "/usr/local/sbin/nginx", "/usr/local/bin/nginx"];

export function findNginx() {
  return [process.env.NGINX_BIN, ...CANDIDATES].find((p) => p && existsSync(p)) ?? null;
}

/** Installs Debian's nginx when missing and we are root (as CI runs); answers the binary. */
export function ensureNginx() {
  const found = findNginx();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      "nginx was not found; install it (apt-get install nginx-light or nginx) or set NGINX_BIN.",
    );
  }
  console.log("Installing nginx from Debian's packages…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  // The package also tries to start a system service of its own on port 80, which ours does not need:
  // its failing to (port taken, no init system) leaves the binary installed all the same.
  spawnSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", "nginx"], {
    stdio: "inherit",
    env,
  });
  const bin = findNginx();
  if (!bin) throw new Error("nginx is still missing after the install (apt-get install nginx).");
  return bin;
}

/** The server's own limits for the instances' environment, read by the server's own settings code. */
export function serverLimits(env) {
  const script = `const { readSettings } = await import("./server/src/settings.ts");
const s = readSettings();
console.log(JSON.stringify({ upload: s.uploadMaxBytes, json: s.jsonBodyMaxBytes, request: s.requestTimeoutMs,
  headers: s.headersTimeoutMs, idle: s.connectionTimeoutMs, perAddress: s.connectionsPerAddressMax }));`;
  const result = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    encoding: "utf8",
  });
  if (result.status !== 0) throw new Error(`The settings could not be read: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** The refusals the door makes itself, in the envelope the instances answer with (no quote marks: nginx reads them inside one). */
const DOOR_ERRORS = {
  400: "The request could not be read.",
  408: "The request took too long to arrive.",
  413: "The request body is larger than the server accepts.",
  414: "The address is too long.",
  429: "Too many connections from this address.",
  431: "The request headers are too large.",
  502: "No backend instance answered. Try again in a moment.",
  504: "No backend instance answered in time. Try again in a moment.",
};

const seconds = (ms) => `${Math.max(1, Math.ceil(ms / 1000))}s`;

/** The nginx config for `upstreams` (host:port) on 127.0.0.1:`port`, files in `dir`. */
export function frontDoorConfig({ dir, port, upstreams, limits, workers = 4 }) {
  // A picture's multipart body carries its boundaries and headers beside the file.
  const bodyMax = Math.max(limits.json, limits.upload + 64 * 1024);
  const servers = upstreams.map((u) => `    server ${u} max_fails=1 fail_timeout=2s;`).join("\n");
  return `# Made by scripts/front_door.mjs for this run; not kept.
worker_processes ${workers};
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 8192; }
http {
  access_log off;
  server_tokens off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;

  # The server's own limits: bodies, header sizes (16 KB), and how long a client may take.
  client_max_body_size ${bodyMax};
  client_body_buffer_size 128k;
  client_header_buffer_size 4k;
  large_client_header_buffers 4 16k;
  client_header_timeout ${seconds(limits.headers)};
  client_body_timeout ${seconds(limits.idle)};
  send_timeout ${seconds(limits.idle)};
  keepalive_timeout ${seconds(limits.idle)};
  keepalive_requests 100000;
  # Connections per client address, as the instances count them when they face clients themselves.
  limit_conn_zone $binary_remote_addr zone=per_address:10m;
  limit_conn per_address ${Math.min(limits.perAddress, 65535)};
  limit_conn_status 429;

  # The Host the client named, port included (links and picture addresses are built on it); the
  # door's own name for a request that named none.
  map $http_host $door_host {
    "" $host;
    default $http_host;
  }

  upstream instances {
${servers}
    keepalive 128;
    keepalive_requests 100000;
    # Well inside the instances' own (72 s), so the door drops an idle connection first; short, so that
    # an instance that stops (it leaves the door's connections to it) is let go of within seconds.
    keepalive_timeout 4s;
  }

  server {
    listen 127.0.0.1:${port} backlog=4096;
    # What the door refuses itself answers in the instances' envelope too (their own replies pass as they are).
${Object.entries(DOOR_ERRORS)
  .map(([status]) => `    error_page ${status} /.door/${status};`)
  .join("\n")}
    # nginx's own code for a header line over the buffers; the instances answer 431 for it.
    error_page 494 =431 /.door/431;
${Object.entries(DOOR_ERRORS)
  .map(
    ([status, message]) =>
      `    location = /.door/${status} {\n      internal;\n      default_type "application/json; charset=utf-8";\n      add_header Cache-Control no-store always;\n      return ${status} '${JSON.stringify({ success: false, message })}';\n    }`,
  )
  .join("\n")}
    location / {
      proxy_pass http://instances;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $door_host;
      # Overwritten, never appended to: what a client wrote in them is not passed on.
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_set_header X-Forwarded-Host $door_host;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_set_header X-Forwarded-Port $server_port;
      proxy_set_header Forwarded "";
      proxy_set_header X-Real-IP $remote_addr;
      proxy_set_header X-Request-Id $request_id;
      proxy_connect_timeout 2s;
      proxy_read_timeout ${seconds(limits.request + 5_000)};
      proxy_send_timeout ${seconds(limits.request + 5_000)};
      # Idempotent requests only (nginx never resends a POST that reached an instance).
      proxy_next_upstream error timeout http_502 http_504;
      proxy_next_upstream_tries 3;
      proxy_buffering on;
      proxy_request_buffering on;
      # Which instance answered, for the journeys and for reading logs side by side.
      add_header X-Served-By $upstream_addr always;
      # The id the instance's log lines carry (reqId), to find a reply's lines.
      add_header X-Request-Id $request_id always;
    }
  }
}
`;
}

/**
 * Starts nginx on `port` (0: a free one) in front of `upstreams` (http://127.0.0.1:p addresses);
 * `env` is the instances' environment, whose limits the door takes over. Answers { port, close() }.
 */
export async function startFrontDoor({ port = 0, upstreams, env = {} }) {
  const bin = ensureNginx();
  const dir = mkdtempSync(join(tmpdir(), "dadururarad-front-door-"));
  for (const sub of ["body", "proxy", "fastcgi", "uwsgi", "scgi"]) mkdirSync(join(dir, sub));
  // The unprivileged user must own nothing else of ours: only this folder is opened to it.
  chmodSync(dir, 0o777);
  for (const sub of ["body", "proxy", "fastcgi", "uwsgi", "scgi"]) chmodSync(join(dir, sub), 0o777);
  const listenPort = port || (await freePort());
  const config = join(dir, "nginx.conf");
  writeFileSync(
    config,
    frontDoorConfig({
      dir,
      port: listenPort,
      upstreams: upstreams.map((u) => new URL(u).host),
      limits: serverLimits(env),
    }),
  );
  const [cmd, args] = asUser(bin, [
    "-p",
    dir,
    "-c",
    config,
    "-e",
    join(dir, "error.log"),
    "-g",
    "daemon off;",
  ]);
  const child = spawn(cmd, args, { stdio: ["ignore", "ignore", "pipe"] });
  let stderr = "";
  child.stderr.on("data", (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  const log = () => {
    const file = join(dir, "error.log");
    return `${stderr}${existsSync(file) ? readFileSync(file, "utf8").slice(-4000) : ""}`;
  };
  try {
    await waitForPort(listenPort, child, { timeoutMs: 15_000, name: "nginx", log });
  } catch (error) {
    child.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  let closed = null;
  const close = () => {
    closed ??= new Promise((resolve) => {
      const done = () => {
        rmSync(dir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once("exit", done);
      // SIGTERM: nginx's fast shutdown.
      child.kill("SIGTERM");
      setTimeout(() => child.kill("SIGKILL"), 5_000).unref();
    });
    return closed;
  };
  return { port: listenPort, pid: child.pid, log, close };
}
