// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fixFontScale } = require('./withFixedFontScale') as {
  fixFontScale: (source: string, className: string) => string;
};

/**
 * The override goes in through a pattern that needs the class's opening brace to end its line, as
 * it does in both samples.
 */
const activity = `package com.tarvolin.rider

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
}
`;

const application = `package com.tarvolin.rider

class MainApplication : Application(), ReactApplication {

  override fun onCreate() {
    super.onCreate()
  }
}
`;

describe('the fixed font scale', () => {
  it.each([
    ['MainActivity', activity, 'getMainComponentName'],
    ['MainApplication', application, 'onCreate'],
  ])('gives %s resources at font scale 1.0, once', (name, source, firstMember) => {
    const fixed = fixFontScale(source, name);
    expect(fixed).toContain('override fun getResources(): android.content.res.Resources {');
    expect(fixed).toContain('configuration.fontScale = 1.0f');
    // inside the class, ahead of its own members
    expect(fixed.indexOf('getResources')).toBeGreaterThan(fixed.indexOf(`class ${name}`));
    // The text goes in straight after the opening brace, so getResources comes before
    // getMainComponentName in the activity and before onCreate in the application.
    expect(fixed.indexOf('getResources')).toBeLessThan(fixed.indexOf(firstMember));
    // The second call finds the marker comment left by the first and returns its input; otherwise
    // getResources would be declared twice, which Kotlin rejects.
    expect(fixFontScale(fixed, name)).toBe(fixed);
  });

  it('fails the build when the class is not found', () => {
    expect(() => fixFontScale('class Other {\n}\n', 'MainActivity')).toThrow('no class MainActivity');
  });
});
