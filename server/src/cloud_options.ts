// The cloud stand-in's options taken from the server settings, for the server and the admin commands.
import type { CloudOptions, DocumentRules, FileRules } from "@tolvani/cloud/server";
import { documentBounds } from "./rules/document_bounds";
import { ownHosts, type ServerSettings } from "./settings";

/**
 * Gathers the flat settings into the nested groups that the cloud takes. Values pass through
 * without checks or defaults, so they must be valid in s already. The two rule sets come from the
 * caller and go on untouched, since they are no part of the settings.
 */
export function cloudOptions(s: ServerSettings, rules: DocumentRules, fileRules: FileRules): CloudOptions {
  // Each plain setting is read once, at the call, so reassigning a field of s later does not
  // change options already made. The short link hosts and the document bounds are worked out from
  // the same s by ownHosts and documentBounds. An empty publicBaseUrl counts as absent, just like
  // an undefined one, and turns loopback on.
  return {
    dataDir: s.dataDir,
    bodyLimit: s.bodyLimit,
    fileSizeLimit: s.fileSizeLimit,
    google: { clientId: s.googleClientId, issuers: s.googleIssuers, jwksUrl: s.googleJwksUrl },
    signInLimitPerAccount: s.signInLimitPerAccount,
    signInLimitPerAddress: s.signInLimitPerAddress,
    signInWindowMs: s.signInWindowMs,
    shortLinks: {
      hosts: ownHosts(s),
      // Without a public address the server is reached on loopback only.
      loopback: !s.publicBaseUrl,
      perAccount: s.shortLinkLimitPerAccount,
      perAddress: s.shortLinkLimitPerAddress,
      windowMs: s.shortLinkWindowMs,
    },
    analytics: {
      perAccount: s.analyticsLimitPerAccount,
      perAddress: s.analyticsLimitPerAddress,
      windowMs: s.analyticsWindowMs,
    },
    realtime: {
      listenersPerConnection: s.realtimeListenersPerConnection,
      listenersPerAccount: s.realtimeListenersPerAccount,
      listenersPerAddress: s.realtimeListenersPerAddress,
      connectionsPerAccount: s.realtimeConnectionsPerAccount,
      connectionsPerAddress: s.realtimeConnectionsPerAddress,
      readsPerTurn: s.realtimeReadsPerTurn,
    },
    queryScanLimit: s.queryScanLimit,
    bounds: documentBounds(s),
    uploads: {
      perAccount: s.uploadLimitPerAccount,
      perAddress: s.uploadLimitPerAddress,
      windowMs: s.uploadWindowMs,
    },
    rules,
    fileRules,
  };
}
