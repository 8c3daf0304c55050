import Box from '@mui/material/Box';

/** A logo in a white 100 by 100 box with rounded corners, an inner margin and a soft shadow below. */
export function LogoBox({ src, alt }: { src: string; alt: string }) {
  return (
    <Box
      sx={{
        width: 100,
        height: 100,
        flexShrink: 0,
        boxSizing: 'border-box',
        p: '10px',
        bgcolor: '#fff',
        borderRadius: '5px',
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.2)',
      }}
    >
      <Box component="img" src={src} alt={alt} sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }} />
    </Box>
  );
}
