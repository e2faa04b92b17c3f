/*
 * Keeps the state of a form for adding one product and drives its upload. The screen edits the
 * fields through the returned setters and togglers, and nothing leaves the device until the upload
 * handler runs. That handler turns the values into a payload with buildProductForm and then sends
 * it through businessService. The product cache is told only after the create call has resolved. A
 * failed upload leaves every field as it was, so the person can press again without retyping.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { goBackOr } from '../../lib/navigation';
import { priceProblem } from '../../lib/validators';
import { showAlert } from '../../platform/dialogs';
import { useImagePicker } from '../../platform/imagePicker';
import { businessService } from '../../services/businessService';
import { productAdded } from '../../services/cache/people';
import { failureMessage } from '../../lib/failureMessage';
import { chooseImageSource } from '../chooseImageSource';
import { buildProductForm } from './buildProductForm';

export const PRODUCT_SIZES = ['XS', 'S', 'M', 'L', 'XL', 'XXL', 'One Size', 'Free Size'] as const;
export const PRODUCT_SEASONS = ['Spring', 'Summer', 'Fall', 'Winter', 'All Season'] as const;
export const PRODUCT_OCCASIONS = [
  'Casual',
  'Formal',
  'Work',
  'Party',
  'Sport',
  'Evening',
  'Beach',
] as const;

export const MAX_PRODUCT_DESCRIPTION_LENGTH = TEXT_LIMITS.productDescription;

/** Adds the value at the end, or takes it out when it is already chosen. */
const toggled = (list: string[], value: string) =>
  list.includes(value) ? list.filter((item) => item !== value) : [...list, value];

/** The new-product form: the photo, the fields and the choices, and uploading them. */
export function useNewProductScreen() {
  const router = useRouter();
  const { image, pickFromCamera, pickFromGallery, clearImage } = useImagePicker();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [price, setPrice] = useState('');
  const [shopLink, setShopLink] = useState('');
  const [fashionStyles, setFashionStyles] = useState<string[]>([]);
  const [sizes, setSizes] = useState<string[]>([]);
  const [season, setSeason] = useState<string | null>(null);
  const [occasion, setOccasion] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // Set at once, unlike `uploading`, which a handler sees only after the next render; a second
  // quick press would otherwise still read false and send the product twice.
  const inFlight = useRef(false);

  const choosePhoto = useCallback(
    () => chooseImageSource('Product Photo', { pickFromCamera, pickFromGallery }),
    [pickFromCamera, pickFromGallery],
  );

  // Runs only from the "Add Another" button, so a finished upload keeps its values until then. A
  // new field has to be reset here too, or its value carries over into the next product.
  const clearForm = useCallback(() => {
    clearImage();
    setTitle('');
    setDescription('');
    setPrice('');
    setShopLink('');
    setFashionStyles([]);
    setSizes([]);
    setSeason(null);
    setOccasion(null);
  }, [clearImage]);

  // The checks run in order (photo, title, price) and stop at the first problem, so one press
  // shows one dialog. A title of spaces counts as missing.
  const handleUpload = useCallback(async () => {
    if (!image) {
      showAlert('Add a photo first');
      return;
    }
    if (!title.trim()) {
      showAlert('Product title is required');
      return;
    }
    const badPrice = priceProblem(price);
    if (badPrice) {
      showAlert(badPrice);
      return;
    }
    // No await stands between this test and the line that sets the ref, so two presses cannot both
    // get past it.
    if (inFlight.current) return;
    inFlight.current = true;
    setUploading(true);
    try {
      const form = await buildProductForm({
        image,
        title,
        description,
        price,
        shopLink,
        fashionStyles,
        sizes,
        season,
        occasion,
      });
      await businessService.createProduct(form);
      productAdded();
      showAlert(
        'Product Added!',
        'Your item is now live on your brand page. AI matching is running in the background.',
        [
          { text: 'Add Another', onPress: clearForm },
          { text: 'Back to Brand', onPress: () => goBackOr(router) },
        ],
      );
    } catch (error) {
      showAlert('Upload Failed', failureMessage(error, 'Please try again'));
    } finally {
      // Reached after success and failure alike, including a throw while the payload is being
      // built. The success dialog is not awaited, so the button is released while that dialog may
      // still be open.
      inFlight.current = false;
      setUploading(false);
    }
  }, [
    clearForm,
    description,
    fashionStyles,
    image,
    occasion,
    price,
    router,
    season,
    shopLink,
    sizes,
    title,
  ]);

  return {
    image,
    clearImage,
    choosePhoto,
    title,
    setTitle,
    description,
    setDescription,
    price,
    setPrice,
    priceError: priceProblem(price),
    shopLink,
    setShopLink,
    fashionStyles,
    // Works from the latest list rather than the rendered one, so two quick taps both count: ['M']
    // with 'L' becomes ['M', 'L'], and 'M' again leaves ['L'].
    toggleStyle: (value: string) => setFashionStyles((list) => toggled(list, value)),
    sizes,
    toggleSize: (value: string) => setSizes((list) => toggled(list, value)),
    season,
    // A single choice that can be undone: 'Summer' replaces 'Winter', and picking 'Summer' again
    // gives null.
    pickSeason: (value: string) => setSeason((now) => (now === value ? null : value)),
    occasion,
    pickOccasion: (value: string) => setOccasion((now) => (now === value ? null : value)),
    uploading,
    handleUpload,
  };
}
