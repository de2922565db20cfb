// Node 20 has the same WebCrypto as browsers.
export * from './webCryptoAesGcm';
