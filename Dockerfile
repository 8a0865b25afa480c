# The reference district server in a container: the web app is built in one stage, the server's
# packages installed in another, and the image that runs holds only what the server needs, run by an
# unprivileged user with its data in a volume.
#   docker build -t pelora .
#   docker compose up -d        (see compose.yaml and "Running Pelora for a district" in the README)

FROM node:20-bookworm-slim AS web
WORKDIR /build
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform web --output-dir dist && \
    npx tsx scripts/deferSharedChunk.ts dist

FROM node:20-bookworm-slim AS packages
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force

FROM node:20-bookworm-slim
ENV NODE_ENV=production \
    PELORA_MODE=district \
    PELORA_HOST=0.0.0.0 \
    PELORA_PORT=8443 \
    PELORA_DATA_DIR=/data \
    PELORA_WEB_ROOT=/app/dist
WORKDIR /app
COPY --from=packages /app/node_modules ./node_modules
COPY package.json tsconfig.json ./
COPY contract ./contract
COPY server/src ./server/src
COPY server/healthcheck.mjs ./server/healthcheck.mjs
COPY --from=web /build/dist ./dist
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME ["/data"]
EXPOSE 8443
HEALTHCHECK --interval=30s --timeout=5s --start-period=30s --retries=3 CMD ["node", "server/healthcheck.mjs"]
# tsx runs the server and passes SIGTERM on to it, so "docker stop" ends it cleanly.
ENTRYPOINT ["node_modules/.bin/tsx", "server/src/main.ts"]
