// Wire types shared by the cloud stand-in's server and its client SDK.
export {};
