-- Avatars are raster pictures of a few hundred KB. Any other type is refused at upload: an
-- HTML, SVG or XHTML file served from the backend's origin would run its scripts there.
update storage.buckets
   set allowed_mime_types = array['image/png', 'image/jpeg', 'image/webp', 'image/gif'],
       file_size_limit = 5242880
 where id = 'avatars';
