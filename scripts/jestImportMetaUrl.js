// Jest runs the service's tests as CommonJS, where `import.meta` does not exist: a package that
// reads a file beside itself by `new URL('./data', import.meta.url)` (unicode-properties, under
// PDFKit's fontkit) gets the same address from the module's own file name instead.
module.exports = ({ types: t }) => ({
  name: 'jest-import-meta-url',
  visitor: {
    MemberExpression(path) {
      const { object, property } = path.node;
      if (
        t.isMetaProperty(object) &&
        object.meta.name === 'import' &&
        object.property.name === 'meta' &&
        t.isIdentifier(property, { name: 'url' })
      ) {
        path.replaceWith(
          t.memberExpression(
            t.callExpression(
              t.memberExpression(
                t.callExpression(t.identifier('require'), [t.stringLiteral('node:url')]),
                t.identifier('pathToFileURL'),
              ),
              [t.identifier('__filename')],
            ),
            t.identifier('href'),
          ),
        );
      }
    },
  },
});
