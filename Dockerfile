# The service with the built app, on Node 24 (Debian slim), run as the unprivileged user "node".
# The data folder /data is a volume; the image is healthy while /readyz answers.
#   docker build -t plantaro .
#   docker run -p 127.0.0.1:8080:8080 -v plantaro-data:/data -e SERVICE_SECRET=... -e SMTP_URL=... plantaro

FROM node:24-slim AS build
WORKDIR /plantaro
COPY package.json package-lock.json ./
COPY app/package.json app/
COPY server/package.json server/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build -w app && npm prune --omit=dev --no-audit --no-fund

FROM node:24-slim
ENV NODE_ENV=production DATA_DIR=/data HOST=0.0.0.0 PORT=8080
WORKDIR /plantaro
COPY --from=build /plantaro/package.json ./
COPY --from=build /plantaro/node_modules node_modules
COPY --from=build /plantaro/server server
COPY --from=build /plantaro/app/dist app/dist
RUN mkdir -m 700 /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s --start-period=30s \
  CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT}/readyz`).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
WORKDIR /plantaro/server
# The start command of `npm start -w server`, without npm: signals reach the service directly.
CMD ["node", "--no-warnings", "--experimental-strip-types", "src/main.ts"]
