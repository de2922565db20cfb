import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Avatar } from './Avatar';

// The browser's picture: an element that draws the page's copy of the address.
jest.mock('../../platform/fillPicture', () => jest.requireActual('../../platform/fillPicture.web'));

it('in the browser an avatar draws its picture once', () => {
  render(<Avatar text="general" type="c" baseUrl="https://chat.example.org" />);
  const pictures = screen.UNSAFE_root.findAll(node => node.type === 'img');
  expect(pictures.map(picture => picture.props.src)).toEqual([
    'https://chat.example.org/avatar/@general?format=png&width=50&height=50',
  ]);
});
