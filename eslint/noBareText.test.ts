/*
 * Runs the bare-text rule over small JSX snippets through ESLint's RuleTester, with Vitest as the
 * test runner. The valid list holds snippets that must give no report, the invalid list those that
 * must give exactly the listed errors.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { noBareText } from './noBareText.js';

// Set before run is called, because run registers its cases through these two hooks.
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * The element is compared too, so a report that blames the wrong ancestor fails: for text in a Row
 * inside a View it must name View.
 */
const bare = (element: string) => [{ messageId: 'bare' as const, data: { element } }];

tester.run('no-bare-text', noBareText, {
  valid: [
    '<Text>ready</Text>',
    '<View><Text>{`${n}KG`}</Text></View>',
    '<Text><Bold>nested in a wrapper</Bold></Text>',
    '<Animated.Text>moving</Animated.Text>',
    '<View>  </View>',
    '<View>{count}</View>',
    '<ButtonText>a wrapper named as text</ButtonText>',
    '<View accessibilityLabel="a prop, not a child" />',
    { code: '<Label>listed</Label>', options: [{ textComponents: ['Label'] }] },
  ],
  invalid: [
    { code: '<View>bare</View>', errors: bare('View') },
    { code: '<Pressable>text</Pressable>', errors: bare('Pressable') },
    { code: '<View><Row>walks up past a wrapper</Row></View>', errors: bare('View') },
    { code: "<Pressable>{'a literal'}</Pressable>", errors: bare('Pressable') },
    { code: '<View>{`${n}KG`}</View>', errors: bare('View') },
    { code: '<Text><View>inside a view inside text</View></Text>', errors: bare('View') },
    { code: '<>a fragment with nothing around it</>', errors: [{ messageId: 'root' }] },
  ],
});
