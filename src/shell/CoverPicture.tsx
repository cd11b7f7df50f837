import Box from '@mui/material/Box';

/** A picture filling its (relatively placed) parent, under a gradient from black at `shade`. */
export function CoverPicture({
  picture,
  shade,
}: {
  picture: { src: string; alt: string };
  shade: number;
}) {
  return (
    <>
      <Box
        component="img"
        src={picture.src}
        alt={picture.alt}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: 'center',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `linear-gradient(135deg, rgba(0, 0, 0, ${shade}), rgba(0, 0, 0, 0))`,
        }}
      />
    </>
  );
}
