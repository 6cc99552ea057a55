// The web build embeds no native app config, and reading one would bring the
// native modules' runtime into the page for this one name. It links to the
// Android app's listing under the package of app.config.ts; a test holds the two together.
export const androidPackage = 'com.quillora.quiz';
