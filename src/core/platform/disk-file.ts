// A file on a device's disk. Imported with `import()` where a file on disk is read, so that the
// web build gives expo-file-system a bundle of its own, which no browser asks for: a browser's
// files come as bytes or a Blob.
export { File as DiskFile } from 'expo-file-system';
