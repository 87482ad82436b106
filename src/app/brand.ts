// The app's colours: the framework's brand, the web manifest's and the page's theme colour.
export const BRAND = {
  primary: '#1f4fa3',
  secondary: '#127a6e',
  accent: '#6d3fc0',
  dark: '#17223b',
  positive: '#21873a',
  negative: '#c2182b',
  info: '#2b7bb9',
  warning: '#f2b01e',
}
