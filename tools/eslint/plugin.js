// Lint guards for what the browser forgives but a phone does not.

const TEXT_COMPONENT = /(^|\.)[A-Za-z]*Text$/;
/**
 * Matches anywhere in a name and in any case, so accessToken and PASSWORD_HINT both count.
 */
const SECRET_NAME = /token|password|secret|authorization|oauth/i;
const LOG_OBJECTS = new Set(['console', 'logger', 'Logger', 'log']);

/**
 * Gives the tag as written: for <Animated.Text> the loop collects Text, then the leftmost name is
 * put in front to make Animated.Text. Other kinds of name, such as a namespaced tag, give an empty
 * string, which never counts as a text component.
 */
function elementName(node) {
  const name = node.openingElement.name;
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') {
    const parts = [];
    let current = name;
    while (current.type === 'JSXMemberExpression') {
      parts.unshift(current.property.name);
      current = current.object;
    }
    parts.unshift(current.name);
    return parts.join('.');
  }
  return '';
}

/**
 * Looks at the direct parent only. Any tag whose last part ends in Text qualifies, so AppText and
 * Animated.Text do.
 */
function insideText(node) {
  const parent = node.parent;
  return parent && parent.type === 'JSXElement' && TEXT_COMPONENT.test(elementName(parent));
}

const noBareText = {
  meta: {
    type: 'problem',
    messages: { bare: 'Text outside a <Text> crashes on a phone; wrap it in <Text>.' },
    schema: [],
  },
  create(context) {
    return {
      JSXText(node) {
        // Line breaks and indentation between tags are JSXText nodes too and must not be reported.
        if (node.value.trim() === '') return;
        if (!insideText(node)) context.report({ node, messageId: 'bare' });
      },
      JSXExpressionContainer(node) {
        const expression = node.expression;
        const isString =
          (expression.type === 'Literal' && typeof expression.value === 'string') ||
          expression.type === 'TemplateLiteral';
        // A string in an attribute, such as title={'Home'}, has a JSXAttribute as its parent and
        // is skipped. Variables and calls are not judged, since the syntax does not tell whether
        // they give text.
        if (!isString || node.parent.type !== 'JSXElement') return;
        if (!insideText(node)) context.report({ node, messageId: 'bare' });
      },
    };
  },
};

/**
 * Judges by names and literal text, never by values, and descends into nested expressions. For
 * session.token.length the property does not match, but the object session.token does. Node types
 * not listed, such as calls, count as harmless.
 */
function namesSecret(node) {
  if (!node) return false;
  switch (node.type) {
    case 'Identifier':
      return SECRET_NAME.test(node.name);
    case 'Literal':
      return typeof node.value === 'string' && SECRET_NAME.test(node.value);
    case 'TemplateLiteral':
      return node.quasis.some((q) => SECRET_NAME.test(q.value.raw)) || node.expressions.some(namesSecret);
    case 'MemberExpression':
      return namesSecret(node.property) || namesSecret(node.object);
    case 'ObjectExpression':
      return node.properties.some((p) => p.type === 'Property' && (namesSecret(p.key) || namesSecret(p.value)));
    case 'BinaryExpression':
      return namesSecret(node.left) || namesSecret(node.right);
    default:
      return false;
  }
}

const noSecretLog = {
  meta: {
    type: 'problem',
    messages: { secret: 'Do not log values named like a token, password or secret.' },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const callee = node.callee;
        // Only a method called directly on a listed name is checked: console.log(token) is, while
        // a bare log(token) is not.
        if (callee.type !== 'MemberExpression' || callee.object.type !== 'Identifier') return;
        if (!LOG_OBJECTS.has(callee.object.name)) return;
        if (node.arguments.some(namesSecret)) context.report({ node, messageId: 'secret' });
      },
    };
  },
};

export const guards = {
  rules: {
    'no-bare-text': noBareText,
    'no-secret-log': noSecretLog,
  },
};
