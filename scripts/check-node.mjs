// Expo's toolchain needs Node 22; the "node" devDependency supplies it for npm scripts.
const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(
    `Node ${process.versions.node} is too old: run through npm scripts after "npm install" (with install scripts enabled) so the project's Node 22 is used.`,
  );
  process.exit(1);
}
