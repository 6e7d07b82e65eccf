// Where the build puts what, for the build's plugins, the host's files and the tests to agree on.

/** The folder of the build's hashed output, whose names change with their content. */
export const HASHED_DIR = "static";

/** Each path's headers, as static hosts such as Netlify and Cloudflare Pages read them. */
export const HEADERS_FILE = "_headers";

/** The same rules as an nginx server block. */
export const NGINX_FILE = "nginx.conf";

/** The build's files for the host itself, which the host serves to nobody. */
export const HOST_FILES = [HEADERS_FILE, NGINX_FILE] as const;
