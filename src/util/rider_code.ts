// The text of a rider's QR card: the web root, "/?zevIdentity=" and the rider's number (骑友号). The
// card writes it and the scanner reads it.
import { AppConfig } from '#/config/app_config';

export function riderCodePrefix(): string {
  return `${AppConfig.webRoot}/?zevIdentity=`;
}

export function riderCodeText(riderNumber: string): string {
  return riderCodePrefix() + riderNumber;
}

const NUMBER = /^[0-9]{1,20}$/;

/**
 * The rider's number when the whole text is the prefix and 1–20 ASCII digits; undefined for anything
 * else (another site, a second parameter, a second prefix, letters), which the scanner ignores.
 */
export function riderNumberOf(text: string, prefix: string = riderCodePrefix()): string | undefined {
  if (!text.startsWith(prefix)) return undefined;
  const rest = text.slice(prefix.length);
  return NUMBER.test(rest) ? rest : undefined;
}
