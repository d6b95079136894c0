// Text outside a text element renders in a browser but crashes on phones. Walks up from each piece of text to
// the nearest element that decides: a text element passes, any other host element (or none) fails.

const HOST_ELEMENTS = new Set([
  'View',
  'Pressable',
  'ScrollView',
  'SafeAreaView',
  'MivoSafeAreaView',
  'KeyboardAvoidingView',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'Modal',
  'FlatList',
  'Image',
  'ImageBackground',
]);

const elementName = (node) => {
  const name = node.openingElement.name;
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return `${name.object.name}.${name.property.name}`;
  return '';
};

const isTextElement = (name, extra) =>
  name === 'Text' || name.endsWith('.Text') || name.endsWith('Text') || extra.has(name);

const isText = (node) => {
  if (node.type === 'JSXText') return /\S/.test(node.value);
  if (node.type !== 'JSXExpressionContainer') return false;
  const { expression } = node;
  if (expression.type === 'Literal') return typeof expression.value === 'string' && expression.value !== '';
  return expression.type === 'TemplateLiteral';
};

/** @type {import('eslint').Rule.RuleModule} */
export const noBareText = {
  meta: {
    type: 'problem',
    docs: { description: 'Text must stand inside a text element, wherever it is nested.' },
    schema: [
      {
        type: 'object',
        properties: { textComponents: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      bare: 'Text must be inside <Text>: here it is inside <{{ element }}>, which crashes on phones.',
      root: 'Text must be inside <Text>: nothing around it is a text element, which crashes on phones.',
    },
  },
  create(context) {
    const extra = new Set(context.options[0]?.textComponents ?? []);
    const check = (node) => {
      if (!isText(node)) return;
      for (let parent = node.parent; parent; parent = parent.parent) {
        if (parent.type === 'JSXAttribute') return;
        if (parent.type !== 'JSXElement') {
          if (parent.type === 'JSXFragment' || parent.type === 'JSXExpressionContainer') continue;
          // A function or value boundary: whoever renders this decides, so the piece stands bare here.
          context.report({ node, messageId: 'root' });
          return;
        }
        const name = elementName(parent);
        if (isTextElement(name, extra)) return;
        if (HOST_ELEMENTS.has(name)) {
          context.report({ node, messageId: 'bare', data: { element: name } });
          return;
        }
      }
    };
    return { JSXText: check, JSXExpressionContainer: check };
  },
};

export default { rules: { 'no-bare-text': noBareText } };
