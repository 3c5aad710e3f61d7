// Both help screens load through this one module, so the web build puts them, their documents
// and the Markdown renderer into a single chunk: two chunks sharing the renderer would move it
// into the common script that every start loads.
export { FaqPage } from './faq_page';
export { PrivacyPolicyScreen } from './privacy_policy_page';
