/** The brand palette; both colours are opaque. */
export class CustomColor {
  static readonly primaryColor = '#17672C';
  static readonly secondaryColor = '#199655';
}
