/** The organisation's donation site, a build-time setting (a host, or an address whose host is taken). */
const DONATION_HOST = import.meta.env.NUVIO_DONATION_HOST || "soutenir.ondaria.org";
/** The product's home page, a build-time setting. */
const HOME_PAGE = import.meta.env.NUVIO_HOME_PAGE || "https://nuvio.ondaria.org/";

/** The donation page: path "/" on the donation host, with the campaign query. */
export function donationPageUrl(host: string = DONATION_HOST): string {
  const url = new URL(/^https?:\/\//i.test(host) ? host : `https://${host}`);
  return `${url.origin}/?mtm_campaign=Nuvio&mtm_source=App`;
}

export function homePageUrl(): string {
  return HOME_PAGE;
}
