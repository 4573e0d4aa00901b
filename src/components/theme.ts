export const colors = {
  brand: '#E706BA',
  brandDark: '#A1007F',
  brandTint: '#FBE3F5',
  white: '#FFFFFF',
  black: '#000000',
  text: '#222222',
  muted: '#666666',
  border: '#DDDDDD',
  background: '#F4F4F6',
  running: '#1565C0',
  success: '#177A35',
  danger: '#D32F2F',
  overlay: 'rgba(0,0,0,0.5)',
  loader: '#333333',
} as const;

export const radius = { small: 6, medium: 10, large: 18 } as const;
